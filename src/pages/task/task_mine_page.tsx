import { PullToRefresh } from 'antd-mobile';
import { lazy, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { GlobalConfig, PrefKeys } from '../../global_config';
import { HttpManage } from '../../http/http_manage';
import type { UserInfoData } from '../../models/user_info_entity';
import { isIOS } from '../../platform/device';
import { useIsOpen } from '../../platform/navigator';
import { session } from '../../session/session';
import iconFans from '../../static/images/icon_fans.png';
import iconInvite from '../../static/images/icon_invite.png';
import iconMessage from '../../static/images/icon_message.png';
import iconOrder from '../../static/images/icon_order.png';
import iconTaskRecord from '../../static/images/icon_task_record.png';
import { CommonUtils } from '../../utils/common_utils';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { usePageData } from '../../utils/page_hooks';
import { dataText, replyData } from '../../utils/replies';
import { Utils } from '../../features/version_check/utils';
import { useWechatAuth } from '../../features/wechat_auth/wechat_auth';
import { NetworkImage } from '../widget/network_image';
import { PageFrame } from '../widget/page_frame';
import { LoginPage } from '../widget/registered_pages';
import { MineInputDialog, type MineDialogFlags } from './mine_input_dialog';
import { INITIAL_LEVEL_LOOK, memberLevel, nextLevelLook, type LevelLook } from './member_levels';
import styles from './task_mine_page.module.css';
import { withdrawalCheck } from './withdrawal_check';
import { Spinner } from '../widget/spinner';

// Every page this one opens is loaded when first tapped.
const TaskOpenVipPage = lazy(() => import('./task_open_vip_page'));
const IncomeListPage = lazy(() => import('./income_list_page'));
const WithdrawalPage = lazy(() => import('../withdrawal/withdrawal_page'));
const FansListPage = lazy(() => import('./fans_list_page'));
const TaskMessagePage = lazy(() => import('./task_message_page'));
const TaskRecordListPage = lazy(() => import('./task_record_list_page'));
const RechargeOrderListPage = lazy(() => import('../order/recharge_order_list_page'));
const InvitationPosterPage = lazy(() => import('./invitation_poster_page'));
const AddressListPage = lazy(() => import('../adress/address_list_page'));
const ModifyPasswordPage = lazy(() => import('../login/modify_password_page'));
const AboutPage = lazy(() => import('./about_page'));
const SafeSettingsPage = lazy(() => import('./safe_settings_page'));

const RED = '#F93736';

/** What the page shows of the member, copied from each successful user-information load. */
interface MineInfo {
  userType?: string;
  avatar?: string;
  nickName?: string;
  inviteCode?: string;
  tel?: string;
  wxNo?: string;
  /** 1 a WeChat number is set, 0 none; -1 until the first load */
  hasWxNo: -1 | 0 | 1;
  /** 1 WeChat not bound, 2 bound; -1 until the first load */
  bindThird?: number;
  pwdStatus?: string;
  payPwdStatus?: string;
  regDate?: string;
  isWithdrawal?: string;
  nowPrice?: string;
  totalPrice?: string;
  txPrice?: string;
}

const INITIAL_INFO: MineInfo = { nickName: '', inviteCode: '', tel: '', wxNo: '', hasWxNo: -1, bindThird: -1, pwdStatus: '', payPwdStatus: '1', isWithdrawal: '' };

function infoOf(data: UserInfoData): MineInfo {
  return {
    avatar: data.avatar,
    nickName: data.username,
    userType: data.type,
    tel: data.tel,
    totalPrice: data.totalPrice,
    txPrice: data.txPrice,
    nowPrice: data.nowPrice,
    bindThird: data.bindThird,
    isWithdrawal: data.isWithdrawal,
    regDate: data.regDate,
    wxNo: data.wxNo,
    inviteCode: data.code,
    pwdStatus: data.pwdStatus,
    payPwdStatus: data.payPwdStatus,
    hasWxNo: CommonUtils.isEmpty(data.wxNo) ? 0 : 1,
  };
}

/** An amount on the asset card: "¥ " and the value as received, "¥ 0" when there is none. */
const amount = (value: string | undefined) => `¥ ${value ?? '0'}`;

function Arrow({ color }: { color?: string }): ReactElement {
  return <span className={styles.arrow} style={color ? { borderColor: color } : undefined} aria-hidden="true" />;
}

/** The member page: the second tab of the home shell. */
export default function TaskMinePage(): ReactElement {
  const isOpen = useIsOpen();
  const [info, setInfo] = useState<MineInfo>(INITIAL_INFO);
  const [look, setLook] = useState<LevelLook>(INITIAL_LEVEL_LOOK);

  const _initUserData = async () => {
    const reply = await HttpManage.getUserInfo();
    // A refusal changes nothing and says nothing; an accepted reply without readable data is reported.
    const data = replyData(reply, { silentRefusal: true });
    if (!data || !isOpen.current) return;
    setInfo(infoOf(data));
    setLook((old) => nextLevelLook(old, data.type));
  };
  const reload = usePageData(_initUserData);

  // From the moment this page exists a WeChat authorisation answer binds WeChat (the sign-in page turns it back).
  useEffect(() => {
    GlobalConfig.isBindWechat = true;
  }, []);

  const requestWechatAuth = useWechatAuth(async (code) => {
    if (!GlobalConfig.isBindWechat) return;
    const reply = await HttpManage.bindWechat(code);
    if (reply.status !== true) {
      CommonUtils.showToast(reply.errMsg);
      return;
    }
    const merge = dataText(reply, 'is_merge');
    if (merge === '1') {
      CommonUtils.showToast('微信授权绑定成功');
      // The stored user information must learn of the binding at once, or receiving a task still asks for it.
      void reload();
    } else if (merge === '2') {
      CommonUtils.showToast('微信账户数据合并成功，请重新登录！');
    }
  });

  /** Pushes a page and, where the page can change the member's data, reloads once it has closed or been replaced. */
  const open = async (page: ReactElement, reloadAfter = false) => {
    await NavigatorUtils.navigatorRouter(page);
    if (reloadAfter) void reload();
  };

  const isAgent = info.userType === '3';

  const onUpgrade = () => {
    if (info.userType !== '0' && info.userType !== '1') return;
    if (isIOS()) {
      CommonUtils.showIosPayDialog();
      return;
    }
    void open(<TaskOpenVipPage title="会员中心" type={1} />, true);
  };

  const onWithdraw = () => {
    const check = withdrawalCheck(info.nowPrice, info.isWithdrawal);
    if (!check.open) {
      CommonUtils.showToast(check.toast);
      return;
    }
    void open(<WithdrawalPage title="提现" availableCashAmount={info.nowPrice} />, true);
  };

  const openIncome = (pageType: 0 | 1 | 2) => void open(<IncomeListPage pageType={pageType} title="" />);

  const showMyDialog = (flags: MineDialogFlags, { phone = '', wxNo = '', phoneHint = '请输入您的手机号' } = {}) => {
    void NavigatorUtils.showKVDDialog((close) => (
      <MineInputDialog flags={flags} phoneHint={phoneHint} initialPhone={phone} initialWxNo={wxNo} onReload={() => void reload()} close={() => close()} />
    ));
  };

  const onPhoneRow = () => {
    if (CommonUtils.isEmpty(info.tel)) showMyDialog({ showPhone: true, bindPhone: true });
    else showMyDialog({ showPhone: true, modifyPhone: true }, { phone: info.tel });
  };

  const onAddMember = () => showMyDialog({ showPhone: true, addExperienceAccount: true }, { phoneHint: '请输入要添加的手机号' });

  const onWxNoRow = () => {
    if (CommonUtils.isEmpty(info.wxNo)) showMyDialog({ showWeChatNo: true, bindWeChatNo: true });
    else showMyDialog({ showWeChatNo: true }, { wxNo: info.wxNo });
  };

  const onLogout = async () => {
    const quit = await CommonUtils.showAlert('提示', '确认退出登录吗？', [
      { key: 'cancel', text: '取消' },
      { key: 'quit', text: '退出', color: GlobalConfig.checkedColor },
    ]);
    if (quit !== 'quit') return;
    // The session ends here without a server request: its flag and its tokens go.
    session.end();
    void NavigatorUtils.navigatorRouterAndRemoveUntil(<LoginPage title="登录" />);
  };

  const level = memberLevel(info.userType);
  const textColor = look.levelTextColor;

  const buildHeadLayout = () => (
    <button type="button" className={styles.head} onClick={onUpgrade} data-testid="mine-head">
      <span className={styles.avatarBox}>
        {info.avatar ? <NetworkImage src={info.avatar} width={180} height={180} className={styles.avatar} alt="头像" /> : null}
        <span className={styles.levelLabel} style={{ color: textColor }} data-testid="mine-level-label">
          {level?.label ?? ''}
        </span>
      </span>
      <span className={styles.headText}>
        <span className={styles.nameLine}>
          <span className={styles.nickName}>{info.nickName ?? ''}</span>
          {level?.icon ? <img className={styles.levelIcon} src={level.icon} alt={level.label} data-testid="mine-level-icon" /> : null}
        </span>
        <span className={styles.inviteCode}>邀请码：{info.inviteCode ?? ''}</span>
      </span>
      {look.hideVipButton ? null : (
        <span className={styles.vipButton} style={{ background: look.vipButtonColor, borderColor: look.vipButtonColor }} data-testid="mine-vip-button">
          点亮vip
        </span>
      )}
    </button>
  );

  const amountEntry = (label: string, value: string | undefined, onTap: () => void) => (
    <button type="button" className={styles.amount} style={{ color: textColor }} onClick={onTap}>
      <span className={styles.amountLabel}>
        {label}
        <Arrow color={textColor} />
      </span>
      <span className={styles.amountValue}>{amount(value)}</span>
    </button>
  );

  const buildCardInfo = () => (
    <section
      className={styles.card}
      style={{ backgroundImage: look.cardBackground ? `url(${look.cardBackground})` : undefined }}
      data-testid="mine-card"
      data-background={look.cardBackground}
      aria-label="我的资产"
    >
      <div className={styles.cardRow}>
        {amountEntry('可提现(元)', info.nowPrice, () => openIncome(0))}
        <button type="button" className={styles.withdrawButton} style={{ color: textColor, borderColor: textColor }} onClick={onWithdraw}>
          去提现
        </button>
      </div>
      <div className={styles.cardRow}>
        {amountEntry('总资产(元)', info.totalPrice, () => openIncome(1))}
        {amountEntry('已提现(元)', info.txPrice, () => openIncome(2))}
      </div>
    </section>
  );

  const shortcut = (icon: string, label: string, onTap: () => void) => (
    <button type="button" className={styles.shortcut} onClick={onTap}>
      <img src={icon} alt="" />
      <span>{label}</span>
    </button>
  );

  const itemsLayout = () => (
    <nav className={styles.shortcuts} aria-label="常用功能">
      {shortcut(iconFans, '粉丝', () => void open(<FansListPage isAgent={isAgent} title="我的粉丝" />))}
      {shortcut(iconMessage, '消息', () => void open(<TaskMessagePage />))}
      {isAgent
        ? shortcut(iconTaskRecord, '添加会员', onAddMember)
        : shortcut(iconTaskRecord, '任务记录', () => void open(<TaskRecordListPage />))}
      {shortcut(iconOrder, '订单', () => void open(<RechargeOrderListPage title="我的订单" />))}
      {shortcut(iconInvite, '邀请好友', () => void open(<InvitationPosterPage title="邀请好友" />))}
    </nav>
  );

  const row = (label: ReactNode, right: ReactNode, { arrow = true, onTap }: { arrow?: boolean; onTap?: () => void } = {}) => {
    const content = (
      <>
        <span className={styles.rowLabel}>{label}</span>
        <span className={styles.rowValue}>{right}</span>
        {arrow ? <Arrow /> : null}
      </>
    );
    return onTap ? (
      <button type="button" className={styles.row} onClick={onTap}>
        {content}
      </button>
    ) : (
      <div className={styles.row}>{content}</div>
    );
  };

  const wechatBinding = (): ReactNode => {
    if (info.bindThird === 1) return row('微信授权', <span style={{ color: RED }}>未绑定</span>, { onTap: requestWechatAuth });
    if (info.bindThird === 2) return row('微信授权', '已绑定', { arrow: false });
    return row('微信授权', null, { arrow: false });
  };

  const wxNoValue = (): ReactNode => {
    if (info.hasWxNo === 1) return <span className={styles.wxNo}>{info.wxNo}</span>;
    if (info.hasWxNo === 0) return <span style={{ color: RED }}>未设置</span>;
    return null;
  };

  const buildListItem = () => {
    const passwordLabel = info.pwdStatus === '2' ? '修改密码' : '设置密码';
    const needUpdate = GlobalConfig.prefs.getBool(PrefKeys.needUpdate) === true;
    return (
      <div className={styles.rows} data-testid="mine-rows">
        {row('收货地址', null, { onTap: () => void open(<AddressListPage type={1} />) })}
        {row('手机号', info.tel ?? '', { onTap: onPhoneRow })}
        {wechatBinding()}
        {row(
          <>
            微信号输入<span className={styles.note}>(便于您的粉丝联系您)</span>
          </>,
          wxNoValue(),
          { onTap: onWxNoRow },
        )}
        {row(passwordLabel, null, { onTap: () => void open(<ModifyPasswordPage title={passwordLabel} />, true) })}
        {row('注册时间', info.regDate ?? '', { arrow: false })}
        {row('关于我们', null, { onTap: () => void open(<AboutPage />) })}
        {row('安全设置', null, {
          onTap: () => void open(<SafeSettingsPage hasPayPassword={info.payPwdStatus === '2'} phoneNum={info.tel ?? ''} />),
        })}
        {row('检测更新', needUpdate ? <span style={{ color: '#448AFF' }}>有新版本可以更新</span> : null, {
          arrow: needUpdate,
          onTap: () => void Utils.checkAppVersion({ checkDerictly: true }),
        })}
        {row('退出登录', null, { arrow: false, onTap: () => void onLogout() })}
      </div>
    );
  };

  const spinner = <Spinner className={styles.spinner} color={GlobalConfig.taskBtnTxtGreyColor} aria-label="刷新中" />;

  return (
    <PageFrame title="我的" appBar="grey" embedded testId="task-mine-page">
      <PullToRefresh
        headHeight={60}
        threshold={70}
        completeDelay={2000}
        pullingText={spinner}
        canReleaseText={spinner}
        refreshingText={spinner}
        completeText={spinner}
        onRefresh={async () => {
          void reload();
        }}
      >
        <div className={styles.content}>
          {buildHeadLayout()}
          {buildCardInfo()}
          {itemsLayout()}
          {buildListItem()}
        </div>
      </PullToRefresh>
    </PageFrame>
  );
}
