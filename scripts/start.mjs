// npm start: install what is missing, build the web app, run the devserver.
import { ensureInstalled, ensureWebBuild, run, webDir } from './lib.mjs';

try {
  ensureInstalled();
  ensureWebBuild();
} catch (e) {
  console.error(e.message);
  process.exit(1);
}
process.exit(run('npm', ['start', '--workspace', 'devserver'], { env: { WEB_DIR: webDir } }));
