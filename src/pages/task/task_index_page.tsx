import { Activity, lazy, Suspense, useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { HttpManage } from '../../http/http_manage';
import { PageShownContext, usePageShown } from '../../platform/navigator';
import homeSelect from '../../static/images/home_select.png';
import homeUnselect from '../../static/images/home_unselect.png';
import mineSelect from '../../static/images/mine_select.png';
import mineUnselect from '../../static/images/mine_unselect.png';
import { debugLog, errorText } from '../../utils/log';
import { Utils } from '../../features/version_check/utils';
import { dp } from '../../utils/dp';
import { useKeyboardDismiss } from '../../ui/page_hooks';
import { useDoubleBackToExit } from '../widget/double_back';
import { NavigationIconView } from '../widget/navigation_icon_view';
import styles from './task_index_page.module.css';
import { whenIdle } from '../../utils/after_first_paint';

const TaskListPage = lazy(() => import('./task_list_page'));
const TaskMinePage = lazy(() => import('./task_mine_page'));

const icon = (src: string, w: number, h: number) => <img src={src} alt="" style={{ width: dp(w), height: dp(h) }} />;

/** The home shell: the task hall and the member page under a two-entry bottom bar. */
export default function TaskIndexPage({ index }: { index: number }): ReactElement {
  // Every opener passes 0 and the shell always starts on its first tab.
  void index;
  const [selected, setSelected] = useState(0);
  // A tab is built (its tree rendered, hidden) before it is first shown; it starts (its effects and its first
  // load run) when it is first shown, and stays started while the other tab is shown.
  const [built, setBuilt] = useState<readonly boolean[]>([true, false]);
  const [started, setStarted] = useState<readonly boolean[]>([true, false]);
  const shown = usePageShown();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const entries = useRef<NavigationIconView[] | null>(null);
  entries.current ??= [
    new NavigationIconView(icon(homeSelect, 89, 89), icon(homeUnselect, 89, 89), '首页'),
    new NavigationIconView(icon(mineSelect, 60, 77), icon(mineUnselect, 60, 77), '我的'),
  ];

  useEffect(() => {
    // Refresh the stored user information and run the automatic update check, neither awaited.
    HttpManage.getUserInfo().catch((e: unknown) => debugLog('getUserInfo failed:', errorText(e)));
    void Utils.checkAppVersion({ checkDerictly: false });
    // The member tab is built while the shell is idle, so that the tap on "我的" waits only for its data.
    whenIdle(() => setBuilt((b) => b.map(() => true)));
    const list = entries.current ?? [];
    for (const entry of list) entry.controller.addListener(rebuild);
    list[0]?.controller.forward();
    return () => {
      for (const entry of list) entry.controller.dispose();
    };
  }, []);

  useDoubleBackToExit('再按一次返回键退出应用');
  // A tap outside a text field of either tab puts the keyboard away.
  const pageRef = useRef<HTMLDivElement>(null);
  const hideKeyboard = useKeyboardDismiss(pageRef);

  const onTap = (i: number) => {
    const list = entries.current ?? [];
    list[selected]?.controller.reverse();
    setSelected(i);
    list[i]?.controller.forward();
    setBuilt((b) => b.map((v, k) => v || k === i));
    setStarted((b) => b.map((v, k) => v || k === i));
  };

  // The same elements on every render: the bar's animation rebuilds the shell on each frame, and the tabs' pages
  // must not be rendered again for it.
  const tabs = useRef<ReactElement[] | null>(null);
  tabs.current ??= [<TaskListPage key="hall" title="任务大厅" />, <TaskMinePage key="mine" />];
  return (
    <div ref={pageRef} className={styles.page} data-testid="task-index-page" onPointerDown={hideKeyboard}>
      <main className={styles.body}>
        {tabs.current.map((tab, i) => (
          <div
            key={i}
            id={`home-tab-panel-${i}`}
            role="tabpanel"
            aria-labelledby={`home-tab-${i}`}
            className={`${styles.tab} ${i === selected ? '' : styles.hidden}`}
          >
            {built[i] ? (
              <Activity mode={started[i] ? 'visible' : 'hidden'}>
                <PageShownContext.Provider value={shown && i === selected}>
                  <Suspense fallback={null}>{tab}</Suspense>
                </PageShownContext.Provider>
              </Activity>
            ) : null}
          </div>
        ))}
      </main>
      <div className={styles.bar} role="tablist" aria-label="首页导航">
        {(entries.current ?? []).map((entry, i) => (
          <button
            key={i}
            id={`home-tab-${i}`}
            type="button"
            role="tab"
            className={`${styles.entry} ${i === selected ? styles.selected : ''}`}
            aria-selected={i === selected}
            aria-controls={`home-tab-panel-${i}`}
            onClick={() => onTap(i)}
          >
            <span className={styles.iconBox}>{i === selected ? entry.item.activeIcon : entry.item.icon}</span>
            <span>{entry.item.title}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
