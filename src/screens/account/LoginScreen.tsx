import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FieldValidators } from '@/config/FieldValidators';
import { CD_TIME, LOGIN_IPT, type LoginInput } from '@/config/listTables';
import { AGREE_FIRST, SIGN_IN_FAILED, SMS_SENT } from '@/config/texts';
import { rememberAccount } from '@/service/accountKey';
import { KeyValueStorage } from '@/service/KeyValueStorage';
import { isSuccess, refusalMessage } from '@/service/result';
import { ServerApi } from '@/service/ServerApi';
import { useRouter } from '@/shell/navigation';
import { useStores } from '@/store/StoreContext';
import { getStyle } from '@/ui/getStyle';
import { KeyboardScrollView } from '@/ui/KeyboardScrollView';
import { PageFrame } from '@/ui/PageFrame';
import { PALETTE } from '@/ui/palette';
import { PrimaryButton } from '@/ui/PrimaryButton';

import { ClearableInput } from './ClearableInput';
import { AgreementLine } from './login/AgreementLine';
import { useCountdown } from './login/useCountdown';

const { checkPhoneNum } = FieldValidators;

/**
 * Sign-in (and sign-up) by mobile number and SMS code. Step one asks for a code; step two, from
 * the first accepted SMS request, takes the code and signs in.
 */
export function LoginScreen() {
  const stores = useStores();
  const { mainStore } = stores;
  const router = useRouter();
  const api = useMemo(() => new ServerApi(stores), [stores]);
  const countdown = useCountdown(CD_TIME);

  const [phone, setPhone] = useState<string | undefined>(undefined);
  const [phoneValid, setPhoneValid] = useState(true);
  const [codeSent, setCodeSent] = useState(false);
  const [agreed, setAgreed] = useState(false);
  // Undefined until typed; the empty text is what shows the code tip.
  const [code, setCode] = useState<string | undefined>(undefined);

  const toast = (title: string) => mainStore.setToast({ toggle: true, title });

  const backToStepOne = () => {
    setCodeSent(false);
    setPhoneValid(true);
    countdown.reset();
  };

  const requestCode = async (number: string) => {
    const result = await api.reqSMS(number);
    // A refusal says why (a code asked for again too soon); no answer sends the seller to the network.
    if (!isSuccess(result)) {
      toast(refusalMessage(result) ?? SIGN_IN_FAILED);
      return;
    }
    toast(SMS_SENT);
    setCodeSent(true);
  };

  const signIn = async (number: string, typed: string) => {
    const result = await api.reqVerifySMS(number, typed);
    const answer = isSuccess(result) ? result.data.data : undefined;
    const token = answer?.api_token;
    // A wrong code says so in the platform's words, with the tries left; an accepted answer
    // without a token cannot sign anyone in.
    if (typeof token !== 'string' || token === '') {
      toast(refusalMessage(result) ?? SIGN_IN_FAILED);
      return;
    }
    // The next start reads the token, so it must be written before the app counts as signed in.
    await KeyValueStorage.setData('token', token);
    await rememberAccount(number);
    mainStore.setLoginState(true);
    if (answer?.is_new === 1) router.navigate('EditInfo', { action: 'new' });
    else router.navigate('Main');
  };

  const onMainButton = () => {
    if (!agreed) {
      toast(AGREE_FIRST);
      return;
    }
    if (!codeSent) {
      countdown.reset();
      countdown.start();
      const passes = checkPhoneNum(phone);
      setPhoneValid(passes);
      if (passes) void requestCode(phone as string);
      return;
    }
    if (!phone || !code) {
      if (code === undefined) setCode('');
      return;
    }
    void signIn(phone, code);
  };

  const onResend = () => {
    if (countdown.seconds !== 0 || !phone) return;
    countdown.reset();
    countdown.start();
    void requestCode(phone);
  };

  const onPhoneChange = (text: string) => {
    if (!checkPhoneNum(text)) backToStepOne();
    setPhone(text);
  };

  const [phoneRow, codeRow] = LOGIN_IPT;
  const ready = countdown.seconds === 0;

  return (
    <PageFrame title="登录" bg={PALETTE.white}>
      {/* Scrolls only to keep the focused field above the keyboard. */}
      <KeyboardScrollView
        testID="screen-Login"
        style={styles.scroll}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.heading}>手机号登录/注册</Text>
        <View
          testID="login-sent-line"
          style={[styles.sentLine, getStyle(codeSent ? 'show' : 'hidden')]}
        >
          <Text testID="login-sent-to" style={styles.sentTo}>
            验证码已发至{phone}
          </Text>
          <Text
            testID="login-resend"
            accessibilityRole="button"
            style={[styles.resend, { color: ready ? PALETTE.brand : '#BBC2C6' }]}
            onPress={onResend}
          >
            {ready ? '重新发送' : `${countdown.seconds}s后重发`}
          </Text>
        </View>
        <View style={styles.form}>
          <ClearableInput
            testID="login-phone"
            {...inputPropsOf(phoneRow)}
            value={phone}
            valid={phoneValid}
            onChange={onPhoneChange}
            onClear={() => {
              setPhone('');
              backToStepOne();
            }}
          />
          <ClearableInput
            testID="login-code"
            {...inputPropsOf(codeRow)}
            value={code}
            valid={code !== ''}
            onChange={setCode}
            onClear={() => setCode('')}
          />
        </View>
        <PrimaryButton
          testID="login-submit"
          title={codeSent ? '登录' : '获取验证码'}
          mt={80}
          onClick={onMainButton}
        />
        <AgreementLine agreed={agreed} onToggle={() => setAgreed((on) => !on)} />
      </KeyboardScrollView>
    </PageFrame>
  );
}

/** What a row of the login input table sets on its field. */
const inputPropsOf = (row: LoginInput) => ({
  ph: row.ph,
  iptType: row.iptType,
  tips: row.tips,
  maxLength: row.maxLen,
  autoFocus: row.af,
});

const styles = StyleSheet.create({
  scroll: { flex: 1, width: 750 },
  body: { width: 750, alignItems: 'center', paddingTop: 80 },
  heading: {
    width: 620,
    fontSize: 54,
    lineHeight: 76,
    fontWeight: '900',
    color: PALETTE.textStrong,
  },
  sentLine: {
    width: 620,
    marginTop: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  sentTo: { fontSize: 26, color: PALETTE.textHint },
  resend: { fontSize: 26 },
  form: { width: 620, marginTop: 50 },
});
