/*
 * Draws the sign-in form and starts a sign-in from the button or from the keyboard's submit on the
 * password field. The typed text, the loading flag, the error and the session notice live in
 * LoginProvider, whose notifications redraw the screen. The screen itself validates, navigates on
 * success and shows the error as a snackbar on failure.
 */
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View, ActivityIndicator } from 'react-native';
import { useEffect, useRef } from 'react';
import type { TextInput } from 'react-native';
import { useListenable } from '../../core/change_notifier';
import { useProvider } from '../../core/registry';
import { Logger } from '../../core/utils/logger';
import { NavigatorService } from '../../core/utils/navigator_service';
import { CommonUtils } from '../../core/utils/utils';
import { ImageConstant } from '../../core/utils/image_constant';
import { h, v } from '../../core/utils/size_utils';
import { useT } from '../../localization/language';
import { makeStyles } from '../../theme/make_styles';
import { AppColors, appTheme, theme } from '../../theme/theme_helper';
import { CustomImageView } from '../../widgets/common/custom_image_view';
import { CustomTextFormField } from '../../widgets/common/custom_text_form_field';
import { CustomElevatedButton } from '../../widgets/common/custom_elevated_button';
import { Form, useForm } from '../../widgets/common/form';
import { RouteNames } from '../../routes/route_names';
import { LoginProvider } from './provider/login_provider';
import { validateIdNumber, validatePassword } from './validators';

/**
 * The loading overlay comes after the form and fills the screen, so it lies on top and takes the
 * taps meant for the button while a sign-in runs. Taps are persisted as handled, so with the
 * keyboard open the first press on the button already counts instead of only closing the keyboard.
 * The notice is translated when drawn, so the provider holds the untranslated text.
 */
export function LoginScreen() {
  const styles = useStyles();
  // Subscribing here is what makes the overlay and the notice follow the provider: without it,
  // notifyListeners would not redraw this screen.
  const provider = useListenable(useProvider(LoginProvider));
  const formKey = useForm();
  // Lets submitting the id number move the focus on to the password field.
  const passwordRef = useRef<TextInput>(null);
  const t = useT();

  // Runs after rendering because taking the notice notifies listeners, which would update state in
  // the middle of a render. Running it twice does no harm, since the first call uses up the
  // pending notice and the second returns early.
  useEffect(() => provider.showSessionNotice(), [provider]);

  const onLogin = async () => {
    // An invalid form stops before login is called, so no request goes out and a session notice
    // stays on screen, as only login clears it.
    if (!formKey.validate()) return;
    // The texts are passed on as typed, without trimming, so spaces around an id number reach the
    // server.
    const ok = await provider.login(provider.idNumberController.text, provider.passwordController.text);
    if (ok) {
      Logger.debug('Login successful');
      NavigatorService.pushNamedAndRemoveUntil(RouteNames.homeContainer);
    } else {
      // login sets errorMessage before it resolves, and provider is the live object rather than a
      // copy made at render, so this reads the text of the attempt that just failed.
      CommonUtils.showSnackbar(provider.errorMessage ?? '');
    }
  };

  return (
    <View style={styles.screen} testID="login_screen">
      {/* The layout does not move up when the keyboard opens. */}
      <KeyboardAvoidingView enabled={false} style={styles.flex}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Form formKey={formKey}>
            <CustomImageView
              imagePath={ImageConstant.quorelLogo}
              height={v(57)}
              fit="contain"
              accessibilityLabel={t('Logo')}
            />
            <Text style={[theme.textTheme.titleLarge, styles.heading]} accessibilityRole="header">
              {t('Welcome Back')}
            </Text>
            {provider.sessionNotice ? (
              <Text style={styles.notice} testID="session_ended_notice" accessibilityRole="alert">
                {t(provider.sessionNotice)}
              </Text>
            ) : null}
            <CustomTextFormField
              controller={provider.idNumberController}
              hintText={t('Enter Id Number')}
              textInputAction="next"
              textInputType="email-address"
              validator={validateIdNumber}
              onSubmitted={() => passwordRef.current?.focus()}
              testID="id_number_field"
              margin={{ top: v(32) }}
            />
            <CustomTextFormField
              controller={provider.passwordController}
              hintText={t('Enter Your Password')}
              obscureText
              textInputAction="next"
              textInputType="email-address"
              validator={validatePassword}
              inputRef={passwordRef}
              onSubmitted={() => void onLogin()}
              testID="password_field"
              margin={{ top: v(16) }}
            />
            <CustomElevatedButton
              text={t('Login')}
              onPressed={() => void onLogin()}
              margin={{ top: v(32) }}
              testID="login_button"
            />
          </Form>
        </ScrollView>
      </KeyboardAvoidingView>
      {provider.isLoading ? (
        <View style={styles.loading} testID="login_loading" accessibilityLabel={t('Signing in')}>
          <ActivityIndicator size="large" color={appTheme.whiteA700} />
        </View>
      ) : null}
    </View>
  );
}

// The title role is already the extra-bold cut, so the heading adds no weight.
const useStyles = makeStyles(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: appTheme.gray50 },
    flex: { flex: 1 },
    content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: h(24), paddingVertical: v(24) },
    heading: { textAlign: 'center', marginTop: v(24) },
    notice: { ...theme.textTheme.bodyLarge, textAlign: 'center', marginTop: v(16) },
    loading: {
      ...StyleSheet.absoluteFill,
      backgroundColor: AppColors.scrim,
      alignItems: 'center',
      justifyContent: 'center',
    },
  }),
);
