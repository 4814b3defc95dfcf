import styles from './task_index_page.module.css';

// The task hall's frame; its banners, zones and task rows come with the task-centre work.
export default function TaskListPage({ title }: { title: string }) {
  return (
    <div data-testid="task-list-page">
      <div className={styles.header}>{title}</div>
      <div className={styles.placeholder}>任务大厅正在建设中</div>
    </div>
  );
}
