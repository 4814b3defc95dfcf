import { useEffect, useState, type ReactElement } from 'react';
import { bus } from '../../bus/event_bus';
import { useIsOpen } from '../../platform/navigator';
import { NavigatorUtils } from '../../utils/navigator_utils';
import PayPasswordSettingPage from './pay_password_setting_page';

/**
 * Development builds only (reached through the test hook): opens the pay-password flow the way the checkout
 * counter does, without awaiting it, and counts the "refreshCheckOutCounterPage" events it hears.
 */
export default function CheckoutOpenerDevPage(): ReactElement {
  const isOpen = useIsOpen();
  const [heard, setHeard] = useState<unknown[]>([]);

  useEffect(() => {
    bus.on('refreshCheckOutCounterPage', (arg) => {
      if (isOpen.current) setHeard((h) => [...h, arg]);
    });
  }, [isOpen]);

  const openSetting = () => {
    void NavigatorUtils.navigatorRouter(<PayPasswordSettingPage mode={0} isModifyType={false} refreshCheckOutCounterPage password="" />);
  };

  return (
    <div style={{ padding: 24, background: '#fff', height: '100%' }} data-testid="checkout-opener">
      <h1 style={{ fontSize: 18 }}>收银台（开发）</h1>
      <button type="button" onClick={openSetting}>
        去设置
      </button>
      <p data-testid="refresh-events">{heard.map((a) => String(a)).join(',')}</p>
      <p data-testid="refresh-count">{heard.length}</p>
    </div>
  );
}
