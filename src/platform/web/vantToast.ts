// Vant's toast with its style, loaded apart from the entry (no first screen shows a toast).
import 'vant/es/toast/style';

export { showToast } from 'vant';
