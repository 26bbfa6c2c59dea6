// The UI kit's toast with its styles: loaded the first time a notice or the busy indicator shows.
import 'vant/es/toast/style';

export { allowMultipleToast, showLoadingToast, showToast } from 'vant';
