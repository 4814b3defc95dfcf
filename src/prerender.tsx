import { renderToString } from 'react-dom/server';
import { AppRoot, preloadSignIn } from './app';

// The first frame of index.html: the app's root with the sign-in page (the first screen of a fresh install), rendered
// at build time (vite.config.ts) and hydrated at start-up, so that what the member sees before the app has run is the
// page itself.

/** The markup of the root element's children before the app has run. */
export async function renderFirstScreen(): Promise<string> {
  await preloadSignIn();
  return renderToString(<AppRoot signedIn={false} />);
}
