/*
 * Runs the sign-in form: password sign-in, registration and SMS sign-in share one card, and a mode
 * state decides which rows, headline and title are drawn. Inputs write raw texts into one `fields`
 * record, and each render derives trimmed values from it for the checks and requests. The main
 * button checks those values and sends the mode's request through `submit`. Sign-in replies,
 * WeChat's included, end in `signedIn`, while a registration only switches back to mode 0. Taps
 * replayed from the first frame run the same handlers as the live buttons.
 */
import { lazy, useCallback, useReducer, useRef, useState, type ReactElement } from 'react';
import { GlobalConfig } from '../../global_config';
import { HttpManage } from '../../http/http_manage';
import { getPlatform } from '../../platform/device';
import { useIsOpen } from '../../platform/navigator';
import { settings } from '../../settings';
import { BottomClipper } from '../../ui/bottom_clipper';
import { CommonUtils } from '../../ui/common_utils';
import { NavigatorUtils } from '../../ui/navigator_utils';
import { useInFlight, useKeyboardDismiss, useOnOpen } from '../../ui/page_hooks';
import { sendSmsCodeTo } from '../../features/sms_code/sms_code';
import { useWechatAuth } from '../../features/wechat_auth/wechat_auth';
import { TaskIndexPage } from '../widget/registered_pages';
import { PageFrame } from '../widget/page_frame';
import styles from './login_page.module.css';
import { isRefused } from '../../ui/replies';
import { afterFirstPaint } from '../../utils/after_first_paint';
import { useAfterFirstFrame, useFirstFrameTakeover, type FirstFrameTap } from './login_first_frame';
import {
  AgreementLinks,
  BtnLayout,
  BtnsRow,
  CheckCodeLayout,
  InviteCodeLayout,
  PasswordLayout,
  PhoneContainer,
  preloadOpenEye,
  WechatLoginContainer,
} from './login_parts';
import {
  AGREEMENTS,
  EMPTY_FIELDS,
  leftLinkTarget,
  mainButtonCheck,
  MISSING,
  switchedMode,
  openingMode,
  PROMPT_PHONE,
  PROMPT_TITLE,
  showsWechatBlock,
  smsType,
  trimmedValues,
  wechatDisplayFlag,
  type Agreement,
  type FieldName,
  type Fields,
  type ModeState,
} from './login_rules';

// Opened only after a sign-in or from a link: kept out of the first screen's code.
const WebViewPage = lazy(() => import('../widget/web_view_page'));

/**
 * Link text and agreement key, in drawing order; the "&" belongs to the second link's text.
 */
const SIGN_IN_AGREEMENTS = [
  ['《服务协议》', 'service'],
  ['&《隐私政策》', 'privacy'],
] as const;

/** The sign-in page: password sign-in, registration and SMS quick sign-in, and WeChat under the form. */
export default function LoginPage({ title: openerTitle }: { title: string }): ReactElement {
  // Read as `.current` after an await, because the page may have closed while a request was
  // running.
  const isOpen = useIsOpen();
  // The initializer runs once, at mount: a later change of the opener's title has no effect, and
  // the first mode switch replaces it with the mode's own title.
  const [modeState, setModeState] = useState<ModeState>(() => openingMode(openerTitle));
  const { mode, headline, title, showCodeRow, showPasswordRow } = modeState;
  // What the member typed; the values checked and sent are these texts trimmed.
  const [fields, setFields] = useState<Fields>(EMPTY_FIELDS);
  // Held here rather than in the password row, so the choice outlives mode 2, where that row is
  // not drawn; `resetInputValues` leaves it alone too.
  const [passwordVisible, setPasswordVisible] = useState(false);
  // `GlobalConfig` is not React state, so writing to it draws nothing. Bumping this counter forces
  // the render that reads the WeChat flag again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const scrollRef = useRef<HTMLDivElement>(null);
  const hideKeyboard = useKeyboardDismiss(scrollRef);
  const inputRefs = {
    phone: useRef<HTMLInputElement>(null),
    code: useRef<HTMLInputElement>(null),
    password: useRef<HTMLInputElement>(null),
    inviteCode: useRef<HTMLInputElement>(null),
  };
  // Taps on the main button are ignored while a sign-in or registration is in flight; the page shows no progress
  // indicator of its own.
  const { run: submit, isActive: isSubmitting } = useInFlight();

  const values = trimmedValues(fields);

  // Catches its own failures, so callers can drop the promise without leaving an unhandled
  // rejection. An unsuccessful reply or an unknown `wxLogin` value ends it early with the flag
  // untouched.
  const _initData = useCallback(async () => {
    try {
      const reply = await HttpManage.getVersionInfo();
      if (reply.status !== true) return;
      const display = wechatDisplayFlag(reply.data?.wxLogin);
      if (display === undefined) return;
      // Stored even if the page has closed meanwhile, so the next sign-in page starts from it;
      // only the redraw depends on this page being open.
      GlobalConfig.displayThirdLoginInformation = display;
      if (isOpen.current) rebuild();
    } catch {
      // The flag stays as it was; the member is shown nothing.
    }
  }, [isOpen]);

  const toHome = useCallback(() => {
    if (isOpen.current) void NavigatorUtils.navigatorRouterAndRemoveUntil(<TaskIndexPage index={0} />);
  }, [isOpen]);

  // Common end of the password, SMS and WeChat sign-ins. A refused reply stops here and leaves the
  // form as it was; the toast does not depend on the page being open, but the move home does.
  const signedIn = (reply: { status?: boolean; errMsg?: unknown }) => {
    if (isRefused(reply)) return;
    CommonUtils.showToast('登陆成功');
    toHome();
  };

  // Only the answer to this page's own request signs in; while the member page owns WeChat answers, none does.
  const onWechatButton = useWechatAuth((code) =>
    GlobalConfig.isBindWechat ? undefined : submit(async () => signedIn(await HttpManage.wechatLogin(code))),
  );

  useOnOpen(() => {
    afterFirstPaint(() => {
      void _initData();
      preloadOpenEye();
    });
    // From here on a WeChat authorisation answer is a sign-in, not a binding.
    GlobalConfig.isBindWechat = false;
  });

  // The functional update builds on the newest record, so two fields set before the next render do
  // not overwrite each other.
  const setField = (name: FieldName) => (text: string) => setFields((f) => ({ ...f, [name]: text }));
  const clearPhone = () => setField('phone')('');
  const togglePasswordVisible = () => setPasswordVisible((v) => !v);

  // Empties the fields of hidden rows as well. A row that is not drawn has a null ref, such as the
  // code input in mode 0, hence the optional call.
  const resetInputValues = () => {
    setFields(EMPTY_FIELDS);
    for (const ref of Object.values(inputRefs)) ref.current?.blur();
  };

  const _scrollToTop = () => {
    if (scrollRef.current) scrollRef.current.scrollTop = 0;
  };

  // Unlike `switchByLink`, this keeps the typed texts, which the step after a registration relies
  // on.
  const changToLogin = () => setModeState(switchedMode(0));

  // All three updates land in one render. From mode 0 the left link leads to 2, so an emptied code
  // row takes the password row's place; from 1 or 2 it leads back to 0.
  const switchByLink = (to: ModeState['mode']) => {
    if (!isOpen.current) return;
    resetInputValues();
    _scrollToTop();
    setModeState(switchedMode(to));
  };
  const onLeftLink = () => switchByLink(leftLinkTarget(mode));
  const onRegisterLink = () => switchByLink(1);

  const openAgreement = (which: Agreement) => {
    const { path, title: pageTitle } = AGREEMENTS[which];
    void NavigatorUtils.navigatorRouter(
      <WebViewPage url={`${settings.agreementHost}${path}`} title={pageTitle} appBarColor={GlobalConfig.colorPrimary} showControls={false} />,
    );
  };

  const _login = (phone: string, password: string) => submit(async () => signedIn(await HttpManage.login(phone, password)));

  const _fastLogin = (phone: string, code: string) => submit(async () => signedIn(await HttpManage.quickLogin(phone, code)));

  // `inviteCode` may be an empty string here, since the button's check lets it through.
  const _register = (phone: string, code: string, password: string, inviteCode: string) =>
    submit(async () => {
      const reply = await HttpManage.register(phone, code, password, inviteCode);
      if (isRefused(reply)) return;
      CommonUtils.showToast('注册成功，请登陆！');
      // Phone and password stay filled in, so one tap on "登录" signs the new member in.
      if (isOpen.current) changToLogin();
    });

  // Completeness is judged before the phone's form: in mode 2, a malformed phone with no code
  // gives the toast, not the dialog.
  const onMainButton = () => {
    if (isSubmitting()) return;
    const check = mainButtonCheck(mode, values);
    if (check === 'missing') {
      CommonUtils.showToast(MISSING);
      return;
    }
    if (check === 'badPhone') {
      void CommonUtils.showSimplePromptDialog(PROMPT_TITLE, PROMPT_PHONE);
      return;
    }
    const { phone, code, password, inviteCode } = values;
    if (mode === 0) void _login(phone, password);
    else if (mode === 1) void _register(phone, code, password, inviteCode);
    else void _fastLogin(phone, code);
  };

  // The code row is drawn only in modes 1 and 2, so the type sent is "1" or "2" respectively.
  const smsSend = () => sendSmsCodeTo(values.phone, (phone) => HttpManage.sendVerificationCode(phone, smsType(mode)));

  // Rebuilt at each render, so the handlers see that render's `values`. Replaying typed texts and
  // then a "main" tap works because the texts are committed first and the tap runs the next
  // render's handler. The `Record` type makes a tap name without a handler a compile error.
  const firstFrameButtons: Record<FirstFrameTap, () => void> = {
    main: onMainButton,
    left: onLeftLink,
    register: onRegisterLink,
    eye: togglePasswordVisible,
    clear: clearPhone,
    'agreement-service': () => openAgreement('service'),
    'agreement-privacy': () => openAgreement('privacy'),
  };
  useFirstFrameTakeover({
    inputs: inputRefs,
    // Merges, so a step that recorded only the phone leaves the password as it is.
    setValues: (v) => setFields((f) => ({ ...f, ...v })),
    replay: (tap) => {
      if (isOpen.current) firstFrameButtons[tap]();
    },
  });
  // The platform's WeChat block is not in the build-time render of the page.
  const wechatBlock = useAfterFirstFrame(() => showsWechatBlock(getPlatform(), GlobalConfig.displayThirdLoginInformation));

  // Inputs get the raw `fields`, not `values`, so a space is not stripped while the member is
  // typing. Agreement links sit in the footer in mode 0 and inside the card in mode 1; mode 2
  // shows none.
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
mode === 0 ? <AgreementLinks links={SIGN_IN_AGREEMENTS} onOpen={openAgreement} /> : null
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
        <PhoneContainer inputRef={inputRefs.phone} value={fields.phone} onChange={setField('phone')} onClear={clearPhone} />
        {showCodeRow && <CheckCodeLayout inputRef={inputRefs.code} value={fields.code} onChange={setField('code')} onSmsSend={smsSend} />}
        {showPasswordRow && (
          <PasswordLayout
            inputRef={inputRefs.password}
            value={fields.password}
            onChange={setField('password')}
            visible={passwordVisible}
            onToggleVisible={togglePasswordVisible}
            registering={mode === 1}
          />
        )}
        {mode === 1 && <InviteCodeLayout inputRef={inputRefs.inviteCode} value={fields.inviteCode} onChange={setField('inviteCode')} />}
        <BtnLayout mode={mode} onTap={onMainButton} />
        <BtnsRow mode={mode} onLeftLink={onLeftLink} onRegisterLink={onRegisterLink} onAgreement={openAgreement} />
      </div>
      {wechatBlock && <WechatLoginContainer onTap={onWechatButton} />}
      <div className={styles.spacer} />
    </PageFrame>
  );
}
