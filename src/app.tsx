import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { lazy, Suspense, type ReactElement } from 'react';
import { GlobalConfig } from './global_config';
import { NavigatorRoot } from './platform/navigator';

const LoginPage = lazy(() => import('./pages/login/login_page'));
const TaskIndexPage = lazy(() => import('./pages/task/task_index_page'));

export const appShell = {
  title: 'Lumavo',
  locale: 'zh_CN',
  supportedLocales: ['zh_CN', 'en_US'],
} as const;

/** The first screen, decided once from the stored session flag alone. */
export function homePage(): ReactElement {
  return GlobalConfig.isLogin() ? <TaskIndexPage index={0} /> : <LoginPage title="登录" />;
}

/** The application root. */
export function MyApp(): ReactElement {
  return (
    <ConfigProvider locale={zhCN}>
      <Suspense fallback={null}>
        <NavigatorRoot navigatorKey={GlobalConfig.navigatorKey} home={homePage()} />
      </Suspense>
    </ConfigProvider>
  );
}
