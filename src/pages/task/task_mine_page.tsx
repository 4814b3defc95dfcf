import styles from './task_index_page.module.css';

// The member page's frame; its profile, assets and account rows come with the member-centre work.
export default function TaskMinePage() {
  return (
    <div data-testid="task-mine-page">
      <div className={styles.header}>我的</div>
      <div className={styles.placeholder}>会员中心正在建设中</div>
    </div>
  );
}
