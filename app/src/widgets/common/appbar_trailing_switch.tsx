// The switch at the trailing end of the home app bar.
import { CustomSwitch } from './custom_switch';

export interface AppbarTrailingSwitchProps {
  value: boolean;
  onChange: (value: boolean) => void;
  testID?: string;
  accessibilityLabel?: string;
}

export function AppbarTrailingSwitch({ value, onChange, testID, accessibilityLabel }: AppbarTrailingSwitchProps) {
  return (
    <CustomSwitch
      value={value}
      onChange={onChange}
      margin={0}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
