/*
 * Holds what the user has typed and chosen on the login screen and runs its two requests, one for
 * a code and one for the login. Input is checked before anything is sent, and the outcome is
 * reported by toast. A sent code starts a countdown that blocks the next request; a successful
 * login closes the screen after a delay and may then suggest setting a password. Refs stand beside
 * some of the state, so handlers and late answers see current values.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';

import { login, sendVerification, urls, type ServiceError } from '../../backend';
import { showAlert } from '../../platform/alert';
import { md5Hex } from '../../platform/digest';
import { rootNavigate } from '../../shell/navigation/rootNavigation';
import type { RootScreenProps } from '../../shell/navigation/navigationTypes';
import type { ToastHandle } from '../../shell/overlays/Toast';
import {
  CODE_RESEND_SECONDS,
  checkLoginNumberIsPhoneNumber,
  countdownRemaining,
  loginCheckMessage,
} from './loginRules';

export const CLOSE_AFTER_LOGIN_MS = 1000;
export const PASSWORD_SUGGESTION_DELAY_MS = 100;

type Timer = ReturnType<typeof setTimeout>;

/**
 * Keeps the fraction, so that whole seconds are counted from the exact start and not from a
 * rounded one.
 */
const nowSeconds = () => Date.now() / 1000;

/** State and actions of the login screen; all its messages go to the screen's own toast. */
export function useLoginView(
  navigation: RootScreenProps<'LoginView'>['navigation'],
  toastRef: RefObject<ToastHandle | null>,
) {
  const [passwordMode, setPasswordMode] = useState(false);
  const [sending, setSending] = useState(false);
  const [countdown, setCountdown] = useState(0);
  const [agreed, setAgreed] = useState(false);
  const [phone, setPhone] = useState<string | undefined>(undefined);
  const [code, setCode] = useState<string | undefined>(undefined);
  const [password, setPassword] = useState<string | undefined>(undefined);

  // Taps can come faster than renders: the guards read these, the view reads the state.
  const sendingNow = useRef(false);
  // Written together with the countdown state by updateCountdown; setting one without the other
  // would let the guard and the label disagree.
  const countdownNow = useRef(0);
  const countdownTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const closeTimer = useRef<Timer | undefined>(undefined);
  // Answers may arrive after the user has closed the screen.
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Only the interval is stopped here. The close timer keeps running, because the password
      // suggestion depends on it.
      clearInterval(countdownTimer.current);
    };
  }, []);

  const showToast = (msg: string) => toastRef.current?.show(msg);

  const updateCountdown = (value: number) => {
    countdownNow.current = value;
    setCountdown(value);
  };

  const updateSending = (value: boolean) => {
    sendingNow.current = value;
    setSending(value);
  };

  const startCountdown = () => {
    // Taken once, and each tick subtracts it from the clock again. A late tick therefore shows the
    // right number: 12.3 seconds after the start it gives 30 - 12 = 18.
    const startedAt = nowSeconds();
    clearInterval(countdownTimer.current);
    countdownTimer.current = setInterval(() => {
      const remaining = countdownRemaining(startedAt, nowSeconds());
      if (remaining <= 0) {
        clearInterval(countdownTimer.current);
        countdownTimer.current = undefined;
      }
      updateCountdown(remaining);
    }, 1000);
  };

  const onSendCodeClick = () => {
    if (!checkLoginNumberIsPhoneNumber(phone)) return showToast('手机号格式不正确');
    if (sendingNow.current) return showToast('发送中，请稍后');
    // Silent, because the button itself already shows the seconds left.
    if (countdownNow.current !== 0) return;
    updateSending(true);
    sendVerification({ phone })
      .then(
        () => {
          // An interval started after the cleanup has run would have nothing left to stop it on
          // closing.
          if (!mounted.current) return;
          // Set before sending is switched off in finally, so the button goes straight from
          // sending to the countdown without being free in between.
          updateCountdown(CODE_RESEND_SECONDS);
          showToast('发送成功');
          startCountdown();
        },
        (error: ServiceError) => showToast(error.msg),
      )
      .finally(() => updateSending(false));
  };

  const onLoginClick = () => {
    const message = loginCheckMessage({ agreed, phone, passwordMode, code, password });
    if (message) return showToast(message);
    // The casts hold because the checks above have passed: the phone is valid, and in password
    // mode the password has at least 6 characters. Only its digest enters the request.
    const request = passwordMode
      ? md5Hex(password as string).then((digest) => ({ phone: phone as string, password: digest }))
      : Promise.resolve({ phone: phone as string, code });
    request.then(login).then(
      (answer) => {
        // An answer without info or without the flag counts as having no password, so the
        // suggestion is made.
        const hasPassword = answer.info?.has_password === true;
        showToast('登录成功');
        clearTimeout(closeTimer.current);
        // The suggestion outlives the screen: it shows over whatever is below the login, also when
        // the user has closed the screen already.
        closeTimer.current = setTimeout(() => {
          // If the user has already closed the login, going back again could close the screen
          // below it.
          if (mounted.current) navigation.goBack();
          if (!hasPassword) setTimeout(suggestSettingPassword, PASSWORD_SUGGESTION_DELAY_MS);
        }, CLOSE_AFTER_LOGIN_MS);
      },
      (error: ServiceError) => showToast(error.msg),
    );
  };

  const onOpenReadPolicy = (key: 'agreement' | 'policy') =>
    navigation.push('Webview', { url: urls[key], title: '栖木' });

  return {
    passwordMode,
    sending,
    countdown,
    agreed,
    phone,
    code,
    password,
    setPhone,
    setCode,
    setPassword,
    onSendCodeClick,
    onLoginClick,
    // Switches the mode alone; the code and the password typed so far both stay.
    onSwitchLoginModeClick: () => setPasswordMode((mode) => !mode),
    onReadPolicyClick: () => setAgreed((value) => !value),
    onOpenReadPolicy,
    onClose: () => navigation.goBack(),
  };
}

/**
 * Stands outside the hook and navigates through the root, since the login screen has usually gone
 * by the time a button is pressed.
 */
function suggestSettingPassword(): void {
  showAlert('设置密码', '为了您的账号安全，建议您设置密码。', [
    { text: '以后再说', style: 'cancel' },
    { text: '去设置', onPress: () => rootNavigate('SetPassword') },
  ]);
}
