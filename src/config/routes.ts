// The app's built-in configuration: its record and the table of every page it can open.
// Window options follow a few rules by folder; the table of titles is the one source of the page order.

export interface RouteWindow {
  /** 'custom': the page draws its own header; absent: the platform's title bar */
  navigationStyle?: 'custom'
  navigationBarTitleText?: string
  navigationBarBackgroundColor?: string
  enablePullDownRefresh?: boolean
  onReachBottomDistance?: number
  backgroundColor?: string
  backgroundColorBottom?: string
}

export interface RouteMeta {
  /** the system back key on this page leaves the app */
  isQuit?: boolean
}

export interface RouteEntry {
  /** "/" and the page path */
  path: string
  meta: RouteMeta
  window: RouteWindow
}

export const ENTRY_PAGE_PATH = 'pages/pages'
export const REACH_BOTTOM_DISTANCE = 50
const HEADER_WHITE = '#FFFFFF'
const BRAND_YELLOW = '#FABF13'
// the only page that keeps the platform's title bar
const PLATFORM_TITLE_PAGE = 'my/returnProduct/returnMoney'
// the lock lists are the only bluetooth pages that reload on a pull
const PULLING_LOCK_LISTS = ['bluetooth/doorLock/public/managementDevice4LockList', 'bluetooth/communityAccess/accessList']

const LOCK = 'bluetooth/doorLock/family/deviceAdministration4Lock'
const KEYS = `${LOCK}/administration4Key`

// [page path, title]; undefined: no title at all, '': the page sets its title in its own header
const PAGE_TITLES: readonly (readonly [string, string | undefined])[] = [
  [ENTRY_PAGE_PATH, undefined],
  ['my/order/orderDetails', '订单详情'],
  ['my/order/orderList', '我的订单'],
  ['my/wallet', '钱包'],
  ['my/getMoney', '提现'],
  ['my/myCode', '我的推荐码'],
  ['my/richText', ''],
  ['my/address/addAddress', '新增地址'],
  ['my/address/listAddress', '收货地址'],
  ['my/returnProduct/returnMoney', '申请退款'],
  ['my/returnProduct/afterSales', '申请售后'],
  ['my/returnProduct/afterSalesDetails', '售后详情'],
  ['my/returnProduct/waitAfterSales', '申请售后'],
  ['my/returnProduct/myAfterSales', '售后'],
  ['my/mySetUp/setUp', '设置'],
  ['my/mySetUp/BindSuperior', '绑定推荐人'],
  ['my/mySetUp/nickName', '昵称'],
  ['my/mySetUp/safe', '账户安全'],
  ['my/mySetUp/changePassword', '修改密码'],
  ['my/mySetUp/changePhone', '验证手机'],
  ['my/search/mySearch', '搜索'],
  ['my/login/login', ''],
  ['my/login/warrant', '授权'],
  ['my/login/forget_password', ''],
  ['my/login/bindRecommender', '绑定推荐人'],
  ['my/login/register', ''],
  ['my/login/registerNext', ''],
  ['shop/confirmOrder/payOrder', '确认订单'],
  ['shop/coupon/couponTypeList', '优惠卷'],
  ['shop/coupon/couponActivity', '活动名称'],
  ['shop/confirmOrder/successPay', '支付成功'],
  ['shop/classify', '分类'],
  ['shop/classify_gather', '更多分类'],
  ['shop/shoppingCart', '购物车'],
  ['shop/productDetails', '商品详情'],
  ['shop/comment/productComment', '全部评论'],
  ['shop/comment/myComment', '我的评价'],
  ['shop/comment/addComment', '发表评价'],
  ['shop/comment/successComment', '评论成功'],
  ['community/notice', '公告'],
  ['community/noticeInfo', '公告'],
  ['community/addhome/addHome', '添加社区'],
  ['community/addhome/myHouse', '我的房屋'],
  ['community/addhome/household', '家庭成员'],
  ['community/addhome/homeInfo', '社区信息'],
  ['community/addhome/myCommunity', '我的社区'],
  ['community/addPeople/addHouse', '添加房屋'],
  ['community/addPeople/addPeople', '添加业主'],
  ['community/addPeople/addcommunity', '添加社区'],
  ['community/addPeople/personInfo', '个人信息'],
  ['community/addPeople/peopleIDCard', '个人信息'],
  ['community/addPeople/perfectInfo', '完善信息'],
  ['bluetooth/doorLock/public/managementDevice4LockList', '设备管理'],
  ['bluetooth/doorLock/family/openDoor4temporaryAuthorization', '临时授权开门'],
  ['bluetooth/doorLock/family/addNewFamilyLock/userAddName4NewFamilyLock', '添加门锁名称'],
  ['bluetooth/doorLock/family/addNewFamilyLock/equipmentCommunication4NewFamilyLock', '添加门锁'],
  [`${LOCK}/switchLock`, '门锁连接'],
  [`${LOCK}/synchronizePermissions`, '同步权限'],
  [`${LOCK}/administrationList`, '设备管理'],
  [`${LOCK}/getTemporaryAuthorization`, '临时授权码'],
  [`${LOCK}/verificationUserPassword`, '密码验证'],
  [`${LOCK}/moreSettings`, '更多设置'],
  [`${LOCK}/changeDeviceName`, '修改设备名称'],
  [`${LOCK}/transferAdministrator`, '转移管理员'],
  [`${KEYS}/administration4KeyList`, '钥匙管理'],
  [`${KEYS}/distributeKey/distributeAPPKey`, '分发APP钥匙'],
  [`${KEYS}/distributeKey/distributeBluetoothKey`, '分发蓝牙钥匙'],
  [`${KEYS}/distributeKey/addBluetoothKey`, '添加蓝牙钥匙'],
  [`${KEYS}/distributeKey/distributeFingerprintKey`, '分发指纹钥匙'],
  [`${KEYS}/distributeKey/addFingerprint2Lock`, '添加指纹'],
  ['bluetooth/public/managementGrantAuthorization4EquipmentList', '管理授权'],
  ['bluetooth/communityAccess/accessList', '蓝牙门禁管理'],
  ['bluetooth/communityAccess/keyManagement', '钥匙管理'],
  ['bluetooth/doorLock/community/changeAccess4Address', '添加蓝牙门禁'],
  ['bluetooth/doorLock/apartment/changeLock4Address', '添加公寓锁'],
]

const isSignInPage = (page: string) => page.startsWith('my/login/')

function takesPullDown(page: string): boolean {
  if (page === ENTRY_PAGE_PATH || PULLING_LOCK_LISTS.includes(page)) return true
  if (page.startsWith('my/')) return !isSignInPage(page)
  return page.startsWith('shop/') || page.startsWith('community/addhome/')
    || page === 'community/notice' || page === 'community/noticeInfo'
}

// paged lists: every pulling page but the host page and the two lock lists
const takesReachBottom = (page: string) =>
  takesPullDown(page) && page !== ENTRY_PAGE_PATH && !PULLING_LOCK_LISTS.includes(page)

function windowOf(page: string, title: string | undefined): RouteWindow {
  const options: RouteWindow = {}
  if (page !== PLATFORM_TITLE_PAGE) options.navigationStyle = 'custom'
  if (title !== undefined) options.navigationBarTitleText = title
  if (page === ENTRY_PAGE_PATH) {
    options.backgroundColor = BRAND_YELLOW
    options.backgroundColorBottom = HEADER_WHITE
  } else {
    options.navigationBarBackgroundColor = isSignInPage(page) ? BRAND_YELLOW : HEADER_WHITE
  }
  if (takesPullDown(page)) options.enablePullDownRefresh = true
  if (takesReachBottom(page)) options.onReachBottomDistance = REACH_BOTTOM_DISTANCE
  return options
}

function deepFreeze<T extends object>(value: T): T {
  for (const inner of Object.values(value)) if (inner && typeof inner === 'object') deepFreeze(inner)
  return Object.freeze(value)
}

/** Every page the app can open, the entry page first. Nothing in it changes at run time. */
export const routes: readonly RouteEntry[] = deepFreeze(PAGE_TITLES.map(([page, title]) => ({
  path: `/${page}`,
  meta: page === ENTRY_PAGE_PATH ? { isQuit: true } : {},
  window: windowOf(page, title),
})))

export const entryRoute: RouteEntry = routes[0]

export const appConfig = deepFreeze({
  appname: 'Vostrel管家',
  versionName: '3.4.2',
  versionCode: 342,
  entryPagePath: ENTRY_PAGE_PATH,
  pages: PAGE_TITLES.map(([page]) => page),
  // defaults for every page, each overridden by a route's own value
  window: {
    backgroundTextStyle: 'light',
    navigationBarBackgroundColor: '#fff',
    navigationBarTitleText: 'WeChat',
    navigationBarTextStyle: 'black',
  },
  /** milliseconds */
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  // the launch screen stays until the entry page has rendered
  splashscreen: { alwaysShowBeforeRender: true, autoclose: false },
  permissions: ['Bluetooth', 'SQLite', 'VideoPlayer', 'Payment', 'Share', 'Webview', 'Statistic'],
  // pages draw under the status bar, dark text on white
  statusbar: { immersed: true, style: 'dark', background: '#FFFFFF' },
})

export type AppConfig = typeof appConfig

/** The entry for a page path, with or without its leading "/". */
export function findRoute(path: string): RouteEntry | undefined {
  const wanted = path.startsWith('/') ? path : `/${path}`
  return routes.find((route) => route.path === wanted)
}
