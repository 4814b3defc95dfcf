import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { watchNeedUpdate } from '../../features/version_check/version_check';
import { GlobalConfig, PrefKeys } from '../../global_config';
import iconFans from '../../static/images/icon_fans.png';
import iconInvite from '../../static/images/icon_invite.png';
import iconMessage from '../../static/images/icon_message.png';
import iconOrder from '../../static/images/icon_order.png';
import iconTaskRecord from '../../static/images/icon_task_record.png';
import { NetworkImage } from '../widget/network_image';
import { memberLevel, type LevelLook } from './member_levels';
import { amountText, passwordLabel, wechatBinding, type MineInfo } from './task_mine_rules';
import styles from './task_mine_page.module.css';
import { IncomeListType } from '../page_modes';

// The parts of the member page. Each draws what its props say; the page keeps the member's data and opens the pages.

const RED = '#F93736';

/**
 * Without a colour the stylesheet's border applies. Hidden from screen readers because it is only
 * decoration.
 */
function Arrow({ color }: { color?: string }): ReactElement {
  return <span className={styles.arrow} style={color ? { borderColor: color } : undefined} aria-hidden="true" />;
}

/**
 * The two travel separately because they can differ: `info` is replaced by each successful load,
 * while `look` is worked out from the look before it.
 */
interface LookProps {
  info: MineInfo;
  look: LevelLook;
}

/** The head: avatar and level label, name and level icon, invitation code, and "点亮vip". */
export function HeadLayout({ info, look, onUpgrade }: LookProps & { onUpgrade(): void }): ReactElement {
  // There may be no level for a type, hence the optional reads below: the label falls back to
  // empty text and the icon is left out. `hideVipButton` removes only the "点亮vip" badge; the head
  // stays tappable and `onUpgrade` decides what happens.
  const level = memberLevel(info.userType);
  return (
    <button type="button" className={styles.head} onClick={onUpgrade} data-testid="mine-head">
      <span className={styles.avatarBox}>
        {info.avatar ? <NetworkImage src={info.avatar} width={180} height={180} className={styles.avatar} alt="头像" /> : null}
        <span className={styles.levelLabel} style={{ color: look.levelTextColor }} data-testid="mine-level-label">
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
}

/**
 * The raw value is formatted only here: "12.5" shows as "¥ 12.5", and an amount that has not
 * loaded shows as "¥ 0". An undefined colour leaves both text and arrow to the stylesheet.
 */
function AmountEntry({ label, value, color, onTap }: { label: string; value: string | undefined; color: string | undefined; onTap(): void }): ReactElement {
  return (
    <button type="button" className={styles.amount} style={{ color }} onClick={onTap}>
      <span className={styles.amountLabel}>
        {label}
        <Arrow color={color} />
      </span>
      <span className={styles.amountValue}>{amountText(value)}</span>
    </button>
  );
}

export interface CardInfoProps extends LookProps {
  /** the income list of the tapped amount */
  onIncome(pageType: IncomeListType): void;
  /**
   * Called on every tap of "去提现"; the card does not look at the amount, so the caller must check
   * it.
   */
  onWithdraw(): void;
}

/** The asset card: the withdrawable amount and "去提现", the total and the withdrawn amount. */
export function CardInfo({ info, look, onIncome, onWithdraw }: CardInfoProps): ReactElement {
  // Text, borders and arrows share this colour, which comes from the same look as the background
  // picture, so they change together. With no picture the inline background is left out.
  const textColor = look.levelTextColor;
  return (
    <section
      className={styles.card}
      style={{ backgroundImage: look.cardBackground ? `url(${look.cardBackground})` : undefined }}
      data-testid="mine-card"
      data-background={look.cardBackground}
      aria-label="我的资产"
    >
      <div className={styles.cardRow}>
        <AmountEntry label="可提现(元)" value={info.nowPrice} color={textColor} onTap={() => onIncome(IncomeListType.withdrawable)} />
        <button type="button" className={styles.withdrawButton} style={{ color: textColor, borderColor: textColor }} onClick={onWithdraw}>
          去提现
        </button>
      </div>
      <div className={styles.cardRow}>
        <AmountEntry label="总资产(元)" value={info.totalPrice} color={textColor} onTap={() => onIncome(IncomeListType.total)} />
        <AmountEntry label="已提现(元)" value={info.txPrice} color={textColor} onTap={() => onIncome(IncomeListType.withdrawn)} />
      </div>
    </section>
  );
}

/**
 * The picture has an empty alt because the label already names the button; a text there would be
 * read out twice.
 */
function Shortcut({ icon, label, onTap }: { icon: string; label: string; onTap(): void }): ReactElement {
  return (
    <button type="button" className={styles.shortcut} onClick={onTap}>
      <img src={icon} alt="" />
      <span>{label}</span>
    </button>
  );
}

/**
 * Six entries for five visible buttons: "addMember" and "taskRecord" share the third place, yet
 * the caller must supply handlers for both.
 */
export type ShortcutEntry = 'fans' | 'message' | 'addMember' | 'taskRecord' | 'order' | 'invite';

/** The shortcut row; an agent's third entry adds a member where the others' shows the task records. */
export function ItemsLayout({ isAgent, onTap }: { isAgent: boolean; onTap: Record<ShortcutEntry, () => void> }): ReactElement {
  // Before the member type is known `isAgent` is false, so the third button first reads "任务记录" and
  // turns into "添加会员" once an agent's record arrives. The icon is the same in both cases.
  return (
    <nav className={styles.shortcuts} aria-label="常用功能">
      <Shortcut icon={iconFans} label="粉丝" onTap={onTap.fans} />
      <Shortcut icon={iconMessage} label="消息" onTap={onTap.message} />
      {isAgent ? (
        <Shortcut icon={iconTaskRecord} label="添加会员" onTap={onTap.addMember} />
      ) : (
        <Shortcut icon={iconTaskRecord} label="任务记录" onTap={onTap.taskRecord} />
      )}
      <Shortcut icon={iconOrder} label="订单" onTap={onTap.order} />
      <Shortcut icon={iconInvite} label="邀请好友" onTap={onTap.invite} />
    </nav>
  );
}

/**
 * `onTap` decides the element: a button with it, a plain div without, so a row that only informs
 * cannot be focused or pressed. `arrow` is independent of that: "退出登录" is tappable but shows none.
 */
function Row({ label, right, arrow = true, onTap }: { label: ReactNode; right: ReactNode; arrow?: boolean; onTap?: () => void }): ReactElement {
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
}

const readNeedUpdate = () => GlobalConfig.prefs.getBool(PrefKeys.needUpdate) === true;

/**
 * "注册时间" has no entry because its row takes no tap. The "wechatAuth" handler is attached only
 * while the binding is "unbound".
 */
export type AccountRow = 'address' | 'phone' | 'wechatAuth' | 'wxNo' | 'password' | 'about' | 'safety' | 'update' | 'logout';

/** The account rows. */
export function ListItem({ info, onTap }: { info: MineInfo; onTap: Record<AccountRow, () => void> }): ReactElement {
  // Follows the flag as the version check changes it, not only when the row is drawn.
  const needUpdate = useSyncExternalStore(watchNeedUpdate, readNeedUpdate);
  const binding = wechatBinding(info.bindThird);
  return (
    <div className={styles.rows} data-testid="mine-rows">
      <Row label="收货地址" right={null} onTap={onTap.address} />
      <Row label="手机号" right={info.tel ?? ''} onTap={onTap.phone} />
      {binding === 'unbound' ? (
        <Row label="微信授权" right={<span style={{ color: RED }}>未绑定</span>} onTap={onTap.wechatAuth} />
      ) : (
        <Row label="微信授权" right={binding === 'bound' ? '已绑定' : null} arrow={false} />
      )}
      <Row
        label={
          <>
            微信号输入<span className={styles.note}>(便于您的粉丝联系您)</span>
          </>
        }
        right={info.hasWxNo === 1 ? <span className={styles.wxNo}>{info.wxNo}</span> : info.hasWxNo === 0 ? <span style={{ color: RED }}>未设置</span> : null}
        onTap={onTap.wxNo}
      />
      <Row label={passwordLabel(info.pwdStatus)} right={null} onTap={onTap.password} />
      <Row label="注册时间" right={info.regDate ?? ''} arrow={false} />
      <Row label="关于我们" right={null} onTap={onTap.about} />
      <Row label="安全设置" right={null} onTap={onTap.safety} />
      <Row
        label="检测更新"
        right={needUpdate ? <span style={{ color: '#448AFF' }}>有新版本可以更新</span> : null}
        arrow={needUpdate}
        onTap={onTap.update}
      />
      <Row label="退出登录" right={null} arrow={false} onTap={onTap.logout} />
    </div>
  );
}
