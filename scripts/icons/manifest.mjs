// What every packaged picture is made from. The generator renders this list and nothing else,
// so adding a picture means adding a row here and running `npm run icons`.

/** White glyphs and badge text need at least this contrast against their background. */
export const minWhiteContrast = 3;

/**
 * Category glyphs: tabler outline icon names, rendered black on transparent so the app can
 * tint them. Keys are the file names under public/assets/.
 */
export const categoryGlyphs = {
  'canyin.png': 'tools-kitchen-2',
  'jiaotong.png': 'bus',
  'gouwu.png': 'shopping-cart',
  'zhufang.png': 'home',
  'shucai.png': 'carrot',
  'jiaoyu.png': 'school',
  'yule.png': 'device-gamepad-2',
  'fushi.png': 'shirt',
  'shenghuojiaofei.png': 'bulb',
  'tongxun.png': 'device-mobile',
  'renqing.png': 'gift',
  'yiliao.png': 'first-aid-kit',
  'lvxing.png': 'plane',
  'chongwu.png': 'paw',
  'yundong.png': 'run',
  'shuiguo.png': 'apple',
  'lingshi.png': 'cookie',
  'riyong.png': 'basket',
  'qiche.png': 'car',
  'yanjiu.png': 'glass-full',
  'zhuanzhang.png': 'arrows-exchange',
  'gongyi.png': 'heart-handshake',
  'yangwa.png': 'baby-carriage',
  'qita.png': 'dots-circle-horizontal',
  'gongzi.png': 'receipt-yuan',
  'jiangjin.png': 'award',
  'jianzhi.png': 'briefcase',
  'licai.png': 'trending-up',
  'zhongjiang.png': 'ticket',
  'jiehuankuan.png': 'coin-yuan',
  'qinyou.png': 'users',
};

/** Account kinds: a white tabler glyph on a coloured rounded square. */
export const accountKinds = {
  'account_cash.png': { icon: 'currency-yuan', color: '#D97706' },
  'account_weixin.png': { icon: 'message-circle', color: '#16A34A' },
  'account_zhifubao.png': { icon: 'wallet', color: '#0284C7' },
  'account_bank.png': { icon: 'building-bank', color: '#DC2626' },
  'account_gongjijin.png': { icon: 'building-community', color: '#0D9488' },
  'account_yibao.png': { icon: 'medical-cross', color: '#059669' },
  'account_jingdong.png': { icon: 'shopping-bag', color: '#E11D48' },
  'account_shuzirmb.png': { icon: 'coin-yuan', color: '#B91C1C' },
  'account_qitazijin.png': { icon: 'cash', color: '#475569' },
  'account_xyk.png': { icon: 'credit-card', color: '#2563EB' },
  'account_huabei.png': { icon: 'flower', color: '#0891B2' },
  'account_jiebei.png': { icon: 'moneybag', color: '#EA580C' },
  'account_meituan.png': { icon: 'scooter', color: '#C2410C' },
  'account_douyin.png': { icon: 'player-play', color: '#1F2937' },
  'account_qitaxyk.png': { icon: 'credit-card-pay', color: '#57534E' },
  'account_gupiao.png': { icon: 'chart-line', color: '#DC2626' },
  'account_jijin.png': { icon: 'chart-pie', color: '#7C3AED' },
  'account_gold.png': { icon: 'coins', color: '#B45309' },
  'account_waihui.png': { icon: 'world', color: '#0369A1' },
  'account_qihuo.png': { icon: 'chart-arrows-vertical', color: '#4F46E5' },
  'account_zhaiquan.png': { icon: 'certificate', color: '#0F766E' },
  'account_qitalicai.png': { icon: 'chart-dots', color: '#6D28D9' },
};

/** Bank badges: the bank's first character in white on a coloured disc; not the bank's logo. */
export const bankBadges = {
  'bank_gongshang.png': { char: '工', color: '#DC2626' },
  'bank_nongye.png': { char: '农', color: '#15803D' },
  'bank_zhongguo.png': { char: '中', color: '#B91C1C' },
  'bank_jianshe.png': { char: '建', color: '#1D4ED8' },
  'bank_jiaotong.png': { char: '交', color: '#1E40AF' },
  'bank_zhongxin.png': { char: '中', color: '#BE123C' },
  'bank_guangda.png': { char: '光', color: '#7C3AED' },
  'bank_huaxia.png': { char: '华', color: '#C2410C' },
  'bank_zhaoshang.png': { char: '招', color: '#E11D48' },
  'bank_minsheng.png': { char: '民', color: '#0E7490' },
  'bank_pingan.png': { char: '平', color: '#EA580C' },
  'bank_youchu.png': { char: '邮', color: '#047857' },
  'bank_guangfa.png': { char: '广', color: '#9F1239' },
  'bank_pufa.png': { char: '浦', color: '#1E3A8A' },
  'bank_xingye.png': { char: '兴', color: '#2563EB' },
  'bank_beijing.png': { char: '北', color: '#B91C1C' },
  'bank_tianjin.png': { char: '天', color: '#0369A1' },
  'bank_shanghai.png': { char: '上', color: '#4338CA' },
  'bank_zheshang.png': { char: '浙', color: '#B45309' },
  'bank_nanjing.png': { char: '南', color: '#A21CAF' },
  'bank_suzhou.png': { char: '苏', color: '#0F766E' },
  'bank_hangzhou.png': { char: '杭', color: '#0284C7' },
  'bank_chongqing.png': { char: '重', color: '#9A3412' },
  'bank_chengdu.png': { char: '成', color: '#6D28D9' },
  'bank_other.png': { char: '其', color: '#475569' },
};

/**
 * The icon library of the category editor, in display order: multi-colour flat emoji names.
 * Files are named type_{key}_{n}.png with n from 1.
 */
export const iconLibraryGroups = [
  {
    key: 'shouru',
    name: '收入',
    icons: ['yen-banknote', 'coin', 'chart-increasing-with-yen', 'red-envelope', 'credit-card', 'briefcase', 'trophy', 'gem-stone'],
  },
  {
    key: 'geren',
    name: '个人',
    icons: [
      'lipstick', 'nail-polish', 'lotion-bottle', 'razor', 'toothbrush',
      'sunglasses', 'ring', 'cigarette', 'wine-glass', 'headphone',
    ],
  },
  {
    key: 'shenghuo',
    name: '生活',
    icons: [
      'fork-and-knife-with-plate', 'cooked-rice', 'steaming-bowl', 'hot-beverage', 'bubble-tea', 'takeout-box',
      'droplet', 'high-voltage', 'fire', 'mobile-phone', 'package', 'receipt',
    ],
  },
  {
    key: 'gouwu',
    name: '购物',
    icons: [
      'shopping-cart', 'shopping-bags', 't-shirt', 'jeans', 'dress', 'coat',
      'necktie', 'running-shoe', 'high-heeled-shoe', 'billed-cap', 'purse', 'backpack',
      'socks', 'scarf', 'gloves', 'watch', 'laptop', 'camera',
      'television', 'video-game', 'teddy-bear', 'red-apple', 'banana', 'grapes',
      'carrot', 'cookie', 'candy', 'lollipop', 'shortcake', 'bread',
    ],
  },
  {
    key: 'jianshen',
    name: '健身',
    icons: [
      'basketball', 'soccer-ball', 'badminton', 'tennis', 'ping-pong', 'volleyball',
      'bowling', 'boxing-glove', 'skis', 'martial-arts-uniform', 'goggles', 'stopwatch',
    ],
  },
  {
    key: 'jiaotong',
    name: '交通',
    icons: [
      'automobile', 'taxi', 'bus', 'metro', 'high-speed-train', 'airplane', 'bicycle', 'motor-scooter',
      'motorcycle', 'kick-scooter', 'ferry', 'fuel-pump', 'sport-utility-vehicle', 'tram', 'minibus', 'bus-stop',
    ],
  },
  {
    key: 'jiaju',
    name: '家居',
    icons: [
      'couch-and-lamp', 'bed', 'chair', 'bathtub', 'shower', 'toilet', 'door',
      'window', 'potted-plant', 'candle', 'broom', 'bucket', 'electric-plug', 'roll-of-paper',
    ],
  },
  {
    key: 'jiating',
    name: '家庭',
    icons: [
      'baby-bottle', 'house-with-garden', 'dog', 'cat', 'birthday-cake',
      'balloon', 'wrapped-gift', 'love-letter', 'teapot',
    ],
  },
  {
    key: 'bangong',
    name: '办公',
    icons: ['memo', 'clipboard', 'file-folder', 'printer', 'paperclip', 'spiral-calendar', 'pushpin', 'desktop-computer'],
  },
  {
    key: 'xuexi',
    name: '学习',
    icons: [
      'books', 'open-book', 'graduation-cap', 'school', 'pencil',
      'crayon', 'straight-ruler', 'abacus', 'microscope', 'globe-showing-asia-australia',
    ],
  },
  {
    key: 'yiliao',
    name: '医疗',
    icons: [
      'hospital', 'pill', 'syringe', 'stethoscope', 'adhesive-bandage',
      'thermometer', 'ambulance', 'tooth', 'medical-symbol', 'test-tube',
    ],
  },
  {
    key: 'qita',
    name: '其他',
    icons: ['party-popper', 'admission-tickets', 'game-die', 'four-leaf-clover', 'glowing-star', 'paw-prints', 'puzzle-piece'],
  },
];

/** Pictures drawn for this app (scripts/icons/drawings.mjs), with their pixel size. */
export const drawings = {
  'image_empty.png': { drawing: 'emptyLedger', width: 240, height: 240 },
  'zanwudingshijizhang.png': { drawing: 'recurringCalendar', width: 200, height: 200 },
  'zanwutixing.png': { drawing: 'reminderBell', width: 356, height: 200 },
  'appicon.png': { drawing: 'appIcon', width: 512, height: 512 },
  // The installable web app's icons (manifest.webmanifest): rounded for "any", full bleed for "maskable".
  'pwa_icon_192.png': { drawing: 'legacyIcon', width: 192, height: 192 },
  'pwa_icon_512.png': { drawing: 'legacyIcon', width: 512, height: 512 },
  'pwa_maskable_512.png': { drawing: 'maskableIcon', width: 512, height: 512 },
};

/**
 * All five tables share one output folder, so a file name may occur once across them, and an emoji
 * once across all library groups. Library files are numbered by position: 'coin' is second in
 * 'shouru' and becomes type_shouru_2.png, so inserting an icon before it moves it to
 * type_shouru_3.png and changes what a stored path shows. Append to a group to keep existing paths
 * stable. The first icon of the first group is also the default for a new custom category, so
 * reordering groups changes that default.
 */
export const manifest = { categoryGlyphs, accountKinds, bankBadges, iconLibraryGroups, drawings };
