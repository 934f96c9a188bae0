/** Vant's pull-down refresh with its styles; only screens whose route enables it load this. */
import 'vant/es/style/base.css';
import 'vant/es/pull-refresh/index.css';

export { PullRefresh } from 'vant';
