import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View, type TextInputInstance } from 'react-native';

import { useThemedStyles } from '../context/appContext';
import { Button } from '../controls/Button';
import { useForm } from '../controls/formState';
import { InPassword } from '../controls/InPassword';
import { InText } from '../controls/InText';
import { Body, Header } from '../controls/Texts';
import { Icons } from '../icons/Icons';
import { TeskLogo } from '../icons/TeskLogo';
import { t } from '../localisation/i18n';
import { LanguageSelector } from './LanguageSelector';
import { elementTiming, LOGIN_TEXT_TIMING } from './pageTiming';
import { Authenticate } from '../session/auth';
import { LAST_COMPANY } from '../session/constants';
import { replaceRoute } from '../session/navigation';
import { secureStore } from '../session/secureStore';
import { appVersion } from '../session/settings';
import type { Theme } from '../theme/palettes';
import { revealFirstPaint, takeEarlySignIn, typedBeforeStart } from './firstPaint';
import { LOGIN_LOGO_HEIGHT } from './loginLogo';
import { LOGO_MIN_HEIGHT, validateLogin, type LoginValues } from './loginForm';
import { redirectMade } from './startupOnce';
import { ThemeMenu } from './ThemeMenu';

/** The sign-in screen: company, user and password, with its own theme button and language selector. */
export function Login() {
  const styles = useThemedStyles(makeStyles);
  const [busy, setBusy] = useState(false);
  // Enter (the keyboard's "next") moves from field to field at once.
  const userField = useRef<TextInputInstance>(null);
  const passwordField = useRef<TextInputInstance>(null);
  const control = useForm<LoginValues>({
    defaultValues: { company: '', user: '', password: '' },
    validate: validateLogin,
  });

  useEffect(() => {
    let active = true;
    secureStore
      .getItem(LAST_COMPANY)
      .then((company) => {
        // What the user already typed wins over the remembered company.
        if (active && company && !control.isDirty('company')) control.setValue('company', company);
      })
      .catch(() => undefined);
    return () => {
      active = false;
    };
  }, [control]);

  // The disabled button does not cover Enter in the password field: one sign-in at a time,
  // taken before validation so that two quick submits cannot both pass it.
  const running = useRef(false);
  const signIn = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    try {
      await control.submit(async ({ company, user, password }) => {
        setBusy(true);
        const result = await Authenticate(company, user, password);
        setBusy(false);
        if (result === true) replaceRoute('/pages/timecard');
      });
    } finally {
      running.current = false;
    }
  }, [control]);

  // In a browser the exported form takes typing and a press on Sign In before the app runs:
  // the form takes over what the fields hold, before the stored company is offered, and then
  // the press.
  useLayoutEffect(() => {
    for (const [name, text] of Object.entries(typedBeforeStart(control.registeredElements()))) {
      control.change(name as keyof LoginValues, text);
    }
    if (takeEarlySignIn()) void signIn();
    // Held back for a session the store turned out not to hold, the start has led here: show it.
    if (redirectMade()) revealFirstPaint('session');
  }, [control, signIn]);

  return (
    <KeyboardAvoidingView style={styles.page} role="main" behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        testID="login-screen"
      >
        <View style={styles.card}>
          <View style={[styles.logo, LOGIN_LOGO_HEIGHT]} testID="login-logo">
            <TeskLogo width="100%" height="100%" />
          </View>
          <Header
            style={styles.title}
            accessibilityRole="header"
            testID="login-heading"
            ref={elementTiming(LOGIN_TEXT_TIMING)}
          >
            {t('LOGIN.SINGIN')}
          </Header>
          <View style={styles.form}>
            <InText
              control={control}
              name="company"
              placeholder={t('INPUTS.COMPANY')}
              icon={Icons.Company}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="organization"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => userField.current?.focus()}
              testID="login-company"
            />
            <InText
              control={control}
              name="user"
              placeholder={t('INPUTS.USER')}
              icon={Icons.User}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="username"
              textContentType="username"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordField.current?.focus()}
              inputRef={userField}
              testID="login-user"
            />
            <InPassword
              control={control}
              name="password"
              placeholder={t('INPUTS.PASSWORD')}
              testID="login-password"
              inputRef={passwordField}
              returnKeyType="go"
              onSubmitEditing={() => void signIn()}
            />
            <Button
              styleBtn="primary"
              label={t('BUTTONS.LOGIN')}
              isLoading={busy}
              disabled={busy}
              onPress={() => void signIn()}
              testID="login-submit"
            />
            <Body color="muted" style={styles.footer} testID="login-copyright">
              {t('COPYRIGHT', { version: appVersion })}
            </Body>
          </View>
          <View style={styles.settings}>
            <ThemeMenu />
            <LanguageSelector />
          </View>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: theme.backgroundColor },
    scroll: { flexGrow: 1, justifyContent: 'center', padding: 15 },
    card: {
      alignSelf: 'center',
      width: '100%',
      maxWidth: 420,
      alignItems: 'center',
      backgroundColor: theme.cardBackgroundColor,
      borderRadius: 10,
      paddingVertical: 25,
      paddingHorizontal: 20,
    },
    // A square area: the logo keeps to the right edge of a wider one, off the card's centre.
    logo: { aspectRatio: 1, maxWidth: '100%', alignSelf: 'center', minHeight: LOGO_MIN_HEIGHT, marginBottom: 10 },
    title: { textAlign: 'center', marginBottom: 15 },
    form: { width: '100%', maxWidth: 350 },
    footer: { fontSize: 11, textAlign: 'center', marginTop: 12 },
    settings: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 24, marginTop: 15 },
  });
