import { List } from 'antd-mobile';
import { type ReactElement } from 'react';
import { GlobalConfig } from '../../global_config';
import { NavigatorUtils } from '../../ui/navigator_utils';
import { PageFrame } from '../widget/page_frame';
import WebViewPage, { agreementUrl } from '../widget/web_view_page';
import styles from './safe_settings_page.module.css';

/** The agreements under the agreement host, in the order of the rows. */
const AGREEMENTS = [
  { label: 'Lumavo用户服务协议', path: '/tiaokuan.html', title: '用户协议' },
  { label: 'Lumavo隐私保护协议', path: '/yinsi.html', title: '隐私政策' },
] as const;

/** "关于我们": the user agreement and the privacy policy in the in-app browser. */
export default function AboutPage(): ReactElement {

  const openAgreement = (path: string, title: string) => {
    void NavigatorUtils.navigatorRouter(
      <WebViewPage url={agreementUrl(path)} title={title} appBarColor={GlobalConfig.colorPrimary} showControls={false} />,
    );
  };

  const _buildInfoCard = () => (
    <List className={styles.rows}>
      {AGREEMENTS.map(({ label, path, title }) => (
        <List.Item key={path} clickable onClick={() => openAgreement(path, title)}>
          {label}
        </List.Item>
      ))}
    </List>
  );

  return (
    <PageFrame title="关于我们" testId="about-page">
      {_buildInfoCard()}
    </PageFrame>
  );
}
