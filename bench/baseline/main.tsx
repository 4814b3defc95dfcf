// The benchmark baseline: the emptiest React page that still has what the bench waits for (something painted
// and a phone field to focus), built with the app's own Vite setup. What the app costs above this is its own.
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <main>
      <h1>Lumavo</h1>
      <input type="tel" inputMode="numeric" placeholder="请输入手机号" />
    </main>,
  );
}
