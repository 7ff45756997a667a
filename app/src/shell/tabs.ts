/** The five tabs of the main screen, in the order of the frame group and of the tab bar. */
export const TABS = [
  { frame: 'index_frm', title: 'Tavrelo', label: '首页', footerId: 'footer-index', icon: 'wap-home-o' },
  { frame: 'life_frm', title: '生活圈', label: '本地生活', footerId: 'footer-life', icon: 'shop-o' },
  { frame: 'draw_frm', title: '活动', label: '', footerId: 'footer-draw', icon: 'gift-o' },
  { frame: 'wallet_frm', title: '我的钱包', label: '我的钱包', footerId: 'footer-wallet', icon: 'balance-o' },
  { frame: 'user_frm', title: '个人中心', label: '我的', footerId: 'footer-my', icon: 'user-o' },
] as const;

export const INDEX_GROUP = 'indexGroup';
export const WALLET_TAB = 3;
