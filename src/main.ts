import { settings } from './config';
import { installShell, createBrowserShell, createCordovaShell } from './native';
import { startApp } from './startup';
import { confirmPlugin } from './components/zv-messagebox/confirm';

// Read from the build's own variable (as the setting is), so that each build carries
// only its own shell: the bundler drops the other branch.
const shell = import.meta.env.VITE_BROWSER_MODE !== 'false' ? createBrowserShell() : createCordovaShell();
installShell(shell);
startApp({
  shell,
  browserMode: settings.BROWSER_MODE,
  apkType: settings.APK_TYPE,
  helpers: (app) => app.use(confirmPlugin),
});
