// The UI kit's question dialog with its styles: loaded the first time a question is asked.
import 'vant/es/dialog/style';

export { showConfirmDialog } from 'vant';
