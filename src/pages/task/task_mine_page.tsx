import { PullToRefresh } from 'antd-mobile';
import { lazy, useEffect, useMemo, useState, type ReactElement } from 'react';
import { useBusEvent } from '../../bus/use_bus_event';
import { GlobalConfig } from '../../global_config';
import { HttpManage } from '../../http/http_manage';
import { isIOS } from '../../platform/device';
import { useIsOpen } from '../../platform/navigator';
import { session } from '../../session/session';
import { CommonUtils } from '../../ui/common_utils';
import { NavigatorUtils } from '../../ui/navigator_utils';
import { usePageRecord } from '../../ui/page_hooks';
import { dataText, replyData } from '../../ui/replies';
import { Utils } from '../../features/version_check/utils';
import { useWechatAuth } from '../../features/wechat_auth/wechat_auth';
import { PageFrame } from '../widget/page_frame';
import { LoginPage } from '../widget/registered_pages';
import { MineInputDialog } from './mine_input_dialog';
import { INITIAL_LEVEL_LOOK, nextLevelLook, type LevelLook } from './member_levels';
import { CardInfo, HeadLayout, ItemsLayout, ListItem, type AccountRow, type ShortcutEntry } from './task_mine_parts';
import {
  ADD_MEMBER_DIALOG,
  canUpgrade,
  infoOf,
  INITIAL_INFO,
  isAgentType,
  passwordLabel,
  phoneRowDialog,
  wxNoRowDialog,
  type MineDialog,
  type MineInfo,
} from './task_mine_rules';
import styles from './task_mine_page.module.css';
import { withdrawalCheck } from './withdrawal_check';
import { Spinner } from '../widget/spinner';
import { AddressListMode, IncomeListType, MembershipCard } from '../page_modes';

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

/** The member page: the second tab of the home shell. */
export default function TaskMinePage(): ReactElement {
  const isOpen = useIsOpen();
  const [look, setLook] = useState<LevelLook>(INITIAL_LEVEL_LOOK);

  const _initUserData = () => HttpManage.getUserInfo();
  const { data, reload } = usePageRecord(_initUserData, {
    // A refusal changes nothing and says nothing; an accepted reply without readable data is reported, even once
    // the page has gone.
    read: (reply) => replyData(reply, { silentRefusal: true }),
    readAfterClose: true,
    // A level's colours, once set, stay for the life of the page.
    onRecord: (member) => setLook((old) => nextLevelLook(old, member.type)),
  });
  // A withdrawal or a payment the server confirmed after its page had closed.
  useBusEvent('moneyChanged', () => {
    if (isOpen.current) void reload();
  });
  // The values of the last successful load.
  const info = useMemo<MineInfo>(() => (data ? infoOf(data) : INITIAL_INFO), [data]);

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

  const isAgent = isAgentType(info.userType);

  const onUpgrade = () => {
    if (!canUpgrade(info.userType)) return;
    if (isIOS()) {
      CommonUtils.showIosPayDialog();
      return;
    }
    void open(<TaskOpenVipPage title="会员中心" type={MembershipCard.vip} />, true);
  };

  const onWithdraw = () => {
    const check = withdrawalCheck(info.nowPrice, info.isWithdrawal);
    if (!check.open) {
      CommonUtils.showToast(check.toast);
      return;
    }
    void open(<WithdrawalPage title="提现" availableCashAmount={info.nowPrice} />, true);
  };

  const openIncome = (pageType: IncomeListType) => void open(<IncomeListPage pageType={pageType} title="" />);

  const showMyDialog = ({ flags, phone = '', wxNo = '', phoneHint = '请输入您的手机号' }: MineDialog) => {
    void NavigatorUtils.showKVDDialog((close) => (
      <MineInputDialog flags={flags} phoneHint={phoneHint} initialPhone={phone} initialWxNo={wxNo} onReload={() => void reload()} close={() => close()} />
    ));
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

  const shortcuts: Record<ShortcutEntry, () => void> = {
    fans: () => void open(<FansListPage isAgent={isAgent} title="我的粉丝" />),
    message: () => void open(<TaskMessagePage />),
    addMember: () => showMyDialog(ADD_MEMBER_DIALOG),
    taskRecord: () => void open(<TaskRecordListPage />),
    order: () => void open(<RechargeOrderListPage title="我的订单" />),
    invite: () => void open(<InvitationPosterPage title="邀请好友" />),
  };

  const rows: Record<AccountRow, () => void> = {
    address: () => void open(<AddressListPage type={AddressListMode.manage} />),
    phone: () => showMyDialog(phoneRowDialog(info.tel)),
    wechatAuth: requestWechatAuth,
    wxNo: () => showMyDialog(wxNoRowDialog(info.wxNo)),
    password: () => {
      const label = passwordLabel(info.pwdStatus);
      void open(<ModifyPasswordPage title={label} />, true);
    },
    about: () => void open(<AboutPage />),
    safety: () => void open(<SafeSettingsPage hasPayPassword={info.payPwdStatus === '2'} phoneNum={info.tel ?? ''} />),
    update: () => void Utils.checkAppVersion({ checkDerictly: true }),
    logout: () => void onLogout(),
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
          <HeadLayout info={info} look={look} onUpgrade={onUpgrade} />
          <CardInfo info={info} look={look} onIncome={openIncome} onWithdraw={onWithdraw} />
          <ItemsLayout isAgent={isAgent} onTap={shortcuts} />
          <ListItem info={info} onTap={rows} />
        </div>
      </PullToRefresh>
    </PageFrame>
  );
}
