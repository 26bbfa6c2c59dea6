import { settings } from './config';
import { installShell, createBrowserShell, createCordovaShell } from './native';
import { startApp } from './startup';
import { confirmPlugin } from './components/zv-messagebox/confirm';

const shell = settings.BROWSER_MODE ? createBrowserShell() : createCordovaShell();
installShell(shell);
startApp({
  shell,
  browserMode: settings.BROWSER_MODE,
  apkType: settings.APK_TYPE,
  helpers: (app) => app.use(confirmPlugin),
});
