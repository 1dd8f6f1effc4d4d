import { t } from '../../localization/language';

// Only an empty text fails: no trimming, length or format checks.
export const validateIdNumber = (value: string): string | undefined =>
  value === '' ? t('Please Enter your Id Number') : undefined;

export const validatePassword = (value: string): string | undefined =>
  value === '' ? t('Please Enter your password') : undefined;
