// Placeholder of the home shell until it is built.
export default function TaskIndexPage({ index }: { index: number }) {
  void index;
  return (
    <div data-testid="task-index-page" style={{ padding: 24 }}>
      <h1>任务大厅</h1>
    </div>
  );
}
