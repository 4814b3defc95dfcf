import { lazy, useCallback, useReducer, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { GlobalConfig } from '../../global_config';
import { HttpManage } from '../../http/http_manage';
import { getPlatform } from '../../platform/device';
import { useIsOpen } from '../../platform/navigator';
import { settings } from '../../settings';
import closePng from '../../static/images/close.png';
import eyeClosePng from '../../static/images/eye_close.png';
import eyeOpenPng from '../../static/images/eye_open.png';
import taskWechatPng from '../../static/images/task_wechat.png';
import { BottomClipper } from '../../utils/bottom_clipper';
import { CommonUtils } from '../../utils/common_utils';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { useInFlight, useKeyboardDismiss, useOnOpen } from '../../utils/page_hooks';
import { sendSmsCodeTo } from '../../features/sms_code/sms_code';
import { useWechatAuth } from '../../features/wechat_auth/wechat_auth';
import { TaskIndexPage } from '../widget/registered_pages';
import { TimerWidget } from '../widget/timer_widget';
import form from '../widget/form.module.css';
import { PageFrame } from '../widget/page_frame';
import styles from './login_page.module.css';
import { isRefused } from '../../utils/replies';
import { afterFirstPaint } from '../../utils/after_first_paint';
import { firstFrameValues, useFirstFrameTakeover, type FirstFrameTap } from './login_first_frame';

// Opened only after a sign-in or from a link: kept out of the first screen's code.
const WebViewPage = lazy(() => import('../widget/web_view_page'));

/** 0 password sign-in, 1 registration, 2 SMS quick sign-in. */
export type LoginMode = 0 | 1 | 2;

const HEADLINE_PASSWORD = '您好，\n请输入您的账号密码';
const HEADLINE_PHONE = '您好，\n请输入您的手机号';
const MISSING = '请检查填写的信息是否完整！';
const PROMPT_TITLE = '温馨提示';
const PROMPT_PHONE = '请输入正确的手机号';

const PREFIX_PHONE = '+86\t\t\t\t>';
const PREFIX_CODE = '验证码\t>';
const PREFIX_PASSWORD = '密码\t\t\t>';
const PREFIX_INVITE = '邀请码\t\t>';

/** The agreement pages under the agreement host. */
const AGREEMENTS = {
  register: { path: '/zhuce.html', title: '注册协议' },
  service: { path: '/tiaokuan.html', title: '服务协议' },
  privacy: { path: '/yinsi.html', title: '隐私政策' },
} as const;

type FieldName = 'phone' | 'code' | 'password' | 'inviteCode';
type Fields = Record<FieldName, string>;
const EMPTY_FIELDS: Fields = { phone: '', code: '', password: '', inviteCode: '' };

interface ModeState {
  mode: LoginMode;
  headline: string;
  title: string;
  showCodeRow: boolean;
  showPasswordRow: boolean;
}

/** The WeChat block: Android always, iOS while the version reply allows it, elsewhere never. */
function showsWechatBlock(): boolean {
  const platform = getPlatform();
  if (platform === 'android') return true;
  if (platform === 'ios') return GlobalConfig.displayThirdLoginInformation;
  return false;
}

/** The grey label in front of an input: the text before its tab run, then its ">" at the label's right edge. */
function Prefix({ text }: { text: string }): ReactElement {
  const label = text.split('\t')[0];
  return (
    <span className={styles.prefix} aria-hidden="true">
      <span>{label}</span>
      <span className={styles.chevron}>&gt;</span>
    </span>
  );
}

/** The sign-in page: password sign-in, registration and SMS quick sign-in, and WeChat under the form. */
export default function LoginPage({ title: openerTitle }: { title: string }): ReactElement {
  const isOpen = useIsOpen();
  const [modeState, setModeState] = useState<ModeState>(() => ({
    mode: 0,
    headline: HEADLINE_PASSWORD,
    title: openerTitle,
    showCodeRow: false,
    showPasswordRow: true,
  }));
  const { mode, headline, title, showCodeRow, showPasswordRow } = modeState;
  // What the member typed (starting from the static first frame of index.html, where it was shown); the values
  // checked and sent are these texts trimmed.
  const [fields, setFields] = useState<Fields>(() => ({ ...EMPTY_FIELDS, ...firstFrameValues() }));
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const scrollRef = useRef<HTMLDivElement>(null);
  const hideKeyboard = useKeyboardDismiss(scrollRef);
  const inputRefs = {
    phone: useRef<HTMLInputElement>(null),
    code: useRef<HTMLInputElement>(null),
    password: useRef<HTMLInputElement>(null),
    inviteCode: useRef<HTMLInputElement>(null),
  };
  // A sign-in or registration request is in flight: further taps on the main button are ignored.
  // Taps are ignored while a sign-in is in flight; the page shows no progress indicator of its own.
  const { run: submit, isActive: isSubmitting } = useInFlight();

  const values = {
    phone: fields.phone.trim(),
    code: fields.code.trim(),
    password: fields.password.trim(),
    inviteCode: fields.inviteCode.trim(),
  };

  const _initData = useCallback(async () => {
    try {
      const reply = await HttpManage.getVersionInfo();
      if (reply.status !== true) return;
      const wxLogin = reply.data?.wxLogin;
      if (wxLogin === '1') GlobalConfig.displayThirdLoginInformation = false;
      else if (wxLogin === '2') GlobalConfig.displayThirdLoginInformation = true;
      else return;
      if (isOpen.current) rebuild();
    } catch {
      // The flag stays as it was; the member is shown nothing.
    }
  }, [isOpen]);

  const toHome = useCallback(() => {
    if (isOpen.current) void NavigatorUtils.navigatorRouterAndRemoveUntil(<TaskIndexPage index={0} />);
  }, [isOpen]);

  // Only the answer to this page's own request signs in; while the member page owns WeChat answers, none does.
  const onWechatButton = useWechatAuth((code) =>
    GlobalConfig.isBindWechat
      ? undefined
      : submit(async () => {
          const reply = await HttpManage.wechatLogin(code);
          if (isRefused(reply)) return;
          CommonUtils.showToast('登陆成功');
          toHome();
        }),
  );

  useOnOpen(() => {
    afterFirstPaint(() => void _initData());
    // From here on a WeChat authorisation answer is a sign-in, not a binding.
    GlobalConfig.isBindWechat = false;
  });

  const setField = (name: FieldName, text: string) => setFields((f) => ({ ...f, [name]: text }));
  const clearPhone = () => setField('phone', '');
  const togglePasswordVisible = () => setPasswordVisible((v) => !v);

  const resetInputValues = () => {
    setFields(EMPTY_FIELDS);
    for (const ref of Object.values(inputRefs)) ref.current?.blur();
  };

  const _scrollToTop = () => {
    if (scrollRef.current) scrollRef.current.scrollTop = 0;
  };

  const changToLogin = () => {
    setModeState({ mode: 0, headline: HEADLINE_PASSWORD, title: '登录', showCodeRow: false, showPasswordRow: true });
  };

  const onLeftLink = () => {
    if (!isOpen.current) return;
    resetInputValues();
    _scrollToTop();
    if (mode === 0) {
      setModeState({ mode: 2, headline: HEADLINE_PHONE, title: '快速登陆', showCodeRow: true, showPasswordRow: false });
    } else {
      changToLogin();
    }
  };

  const onRegisterLink = () => {
    if (!isOpen.current) return;
    resetInputValues();
    _scrollToTop();
    setModeState({ mode: 1, headline: HEADLINE_PHONE, title: '注册', showCodeRow: true, showPasswordRow: true });
  };

  const openAgreement = (which: keyof typeof AGREEMENTS) => {
    const { path, title: pageTitle } = AGREEMENTS[which];
    void NavigatorUtils.navigatorRouter(
      <WebViewPage url={`${settings.agreementHost}${path}`} title={pageTitle} appBarColor={GlobalConfig.colorPrimary} showControls={false} />,
    );
  };

  const signedIn = (reply: { status?: boolean; errMsg?: unknown }) => {
    if (isRefused(reply)) return;
    CommonUtils.showToast('登陆成功');
    toHome();
  };

  const _login = (phone: string, password: string) =>
    submit(async () => signedIn(await HttpManage.login(phone, password)));

  const _fastLogin = (phone: string, code: string) =>
    submit(async () => signedIn(await HttpManage.quickLogin(phone, code)));

  const _register = (phone: string, code: string, password: string, inviteCode: string) =>
    submit(async () => {
      const reply = await HttpManage.register(phone, code, password, inviteCode);
      if (isRefused(reply)) return;
      CommonUtils.showToast('注册成功，请登陆！');
      // Phone and password stay filled in, so one tap on "登录" signs the new member in.
      if (isOpen.current) changToLogin();
    });

  const onMainButton = () => {
    if (isSubmitting()) return;
    const { phone, code, password, inviteCode } = values;
    const required: string[] = mode === 0 ? [phone, password] : mode === 1 ? [phone, code, password] : [phone, code];
    if (required.some((v) => CommonUtils.isEmpty(v))) {
      CommonUtils.showToast(MISSING);
      return;
    }
    if (!CommonUtils.isPhoneLegal(phone)) {
      void CommonUtils.showSimplePromptDialog(PROMPT_TITLE, PROMPT_PHONE);
      return;
    }
    if (mode === 0) void _login(phone, password);
    else if (mode === 1) void _register(phone, code, password, inviteCode);
    else void _fastLogin(phone, code);
  };

  const smsSend = () => sendSmsCodeTo(values.phone, (phone) => HttpManage.sendVerificationCode(phone, mode === 1 ? '1' : '2'));

  const buildPhoneContainer = () => (
    <div className={styles.row}>
      <Prefix text={PREFIX_PHONE} />
      <input
        ref={inputRefs.phone}
        className={`${form.input} ${styles.input}`}
        type="tel"
        inputMode="numeric"
        autoComplete="tel"
        placeholder="请输入手机号"
        value={fields.phone}
        onChange={(e) => setField('phone', e.target.value)}
      />
      {fields.phone !== '' && (
        <button type="button" className={styles.iconButton} aria-label="清除手机号" onClick={clearPhone}>
          <img src={closePng} alt="" />
        </button>
      )}
    </div>
  );

  const buildCheckCodeLayout = () => (
    <div className={styles.row}>
      <Prefix text={PREFIX_CODE} />
      <input
        ref={inputRefs.code}
        className={`${form.input} ${styles.input}`}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        placeholder="请输入验证码"
        value={fields.code}
        onChange={(e) => setField('code', e.target.value.replace(/[^0-9]/g, ''))}
      />
      <span className={styles.separator} />
      <TimerWidget onTap={smsSend} color="#FFFFFF" className={styles.smsButton} />
    </div>
  );

  const buildPasswordLayout = () => (
    <div className={styles.row}>
      <Prefix text={PREFIX_PASSWORD} />
      <input
        ref={inputRefs.password}
        className={`${form.input} ${styles.input}`}
        type={passwordVisible ? 'text' : 'password'}
        autoComplete={mode === 1 ? 'new-password' : 'current-password'}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder="请输入密码"
        value={fields.password}
        onChange={(e) => setField('password', e.target.value)}
      />
      <button
        type="button"
        className={styles.iconButton}
        aria-label={passwordVisible ? '隐藏密码' : '显示密码'}
        onClick={togglePasswordVisible}
      >
        <img src={passwordVisible ? eyeOpenPng : eyeClosePng} alt="" />
      </button>
    </div>
  );

  const buildInviteCodeLayout = () => (
    <div className={styles.row}>
      <Prefix text={PREFIX_INVITE} />
      <input
        ref={inputRefs.inviteCode}
        className={`${form.input} ${styles.input}`}
        type="text"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder="邀请码（选填）"
        value={fields.inviteCode}
        onChange={(e) => setField('inviteCode', e.target.value)}
      />
    </div>
  );

  const buildBtnLayout = () => (
    <button type="button" className={`${form.button} ${styles.mainButton}`} onClick={onMainButton}>
      {mode === 0 ? '登录' : mode === 1 ? '注册' : '快速登录'}
    </button>
  );

  const agreementLink = (text: string, which: keyof typeof AGREEMENTS): ReactNode => (
    <button type="button" className={styles.agreementLink} onClick={() => openAgreement(which)}>
      {text}
    </button>
  );

  const buildBtnsRow = () => (
    <div className={styles.links} data-testid="login-links">
      <button type="button" className={styles.link} onClick={onLeftLink}>
        {mode === 0 ? '快速登录' : mode === 1 ? '登录' : '密码登录'}
      </button>
      {mode === 1 ? (
        <span className={styles.agreement}>
          注册即代表同意
          {agreementLink('《注册协议》', 'register')}
          {agreementLink('&《服务协议》', 'service')}
        </span>
      ) : (
        <button type="button" className={styles.linkMuted} onClick={onRegisterLink}>
          注册
        </button>
      )}
    </div>
  );

  const buildWechatLoginContainer = () =>
    showsWechatBlock() ? (
      <div className={styles.wechat}>
        <div className={styles.divider}>
          <span className={styles.line} />
          <span className={styles.caption}>第三方登录</span>
          <span className={styles.line} />
        </div>
        <button type="button" className={styles.wechatButton} aria-label="微信登录" onClick={onWechatButton}>
          <img src={taskWechatPng} alt="" />
        </button>
      </div>
    ) : null;

  const firstFrameButtons: Record<FirstFrameTap, () => void> = {
    login: onMainButton,
    quick: onLeftLink,
    register: onRegisterLink,
    eye: togglePasswordVisible,
    clear: clearPhone,
    service: () => openAgreement('service'),
    privacy: () => openAgreement('privacy'),
  };
  useFirstFrameTakeover({
    inputs: inputRefs,
    scroller: scrollRef,
    setValues: (v) => setFields((f) => (f.phone === v.phone && f.password === v.password ? f : { ...f, ...v })),
    replay: (tap) => firstFrameButtons[tap](),
  });

  return (
    <PageFrame
      ref={scrollRef}
      appBar="brand"
      hideBack
      title={title}
      scroll="page"
      className={styles.page}
      appBarClassName={styles.appBar}
      titleClassName={styles.appBarInner}
      testId="login-page"
      onPointerDown={hideKeyboard}
      footer={
        mode === 0 ? (
          <>
            注册即代表同意
            {agreementLink('《服务协议》', 'service')}
            {agreementLink('&《隐私政策》', 'privacy')}
          </>
        ) : null
      }
      footerClassName={`${styles.footer} ${styles.agreement}`}
    >
      <div className={styles.header}>
        <p className={styles.headline} data-testid="login-headline">
          {headline}
        </p>
      </div>
      <BottomClipper className={styles.clipped} />
      <div className={styles.card} data-testid="login-card">
        {buildPhoneContainer()}
        {showCodeRow && buildCheckCodeLayout()}
        {showPasswordRow && buildPasswordLayout()}
        {mode === 1 && buildInviteCodeLayout()}
        {buildBtnLayout()}
        {buildBtnsRow()}
      </div>
      {buildWechatLoginContainer()}
      <div className={styles.spacer} />
    </PageFrame>
  );
}
