// The settings document's defaults: every key the system knows, and by its value the type it accepts.

function screen(n: number): { name: string; maxQueue: number } {
  return { name: `Ekran ${n}`, maxQueue: 5 };
}

// Built as a plain value so its type is the document's type; frozen below so no caller can change a default.
const defaults = {
  username: '',
  port: 8787,
  misc: {
    localActionAudio: false,
    lang: 'hr',
    termsAccepted: '',
    blacklist: '',
    gameApi: true,
    gameApiPort: 21213,
    giftCounters: [] as unknown[],
  },
  thirdParty: { port: 8832 },
  voicemod: { clientKey: '', port: 59129 },
  screens: {
    '1': screen(1),
    '2': screen(2),
    '3': screen(3),
    '4': screen(4),
    '5': screen(5),
    '6': screen(6),
    '7': screen(7),
    '8': screen(8),
  },
  points: {
    currency: 'bodova',
    perCoin: 10,
    perFollow: 50,
    perShare: 20,
    perLikes: 2,
    likesStep: 100,
    perChat: 1,
    chatCooldown: 60,
    perJoin: 0,
    subBonus: 50,
    levelBase: 100,
    levelMult: 2,
    levelActionId: '',
    levelMessage: true,
  },
  tts: {
    enabled: false,
    voice: '',
    randomVoice: false,
    rate: 1,
    pitch: 1,
    volume: 1,
    engine: 'system',
    googleKey: '',
    googleLang: 'hr-HR',
    googleVoice: '',
    allowAll: true,
    allowFollowers: false,
    allowSubs: false,
    allowMods: false,
    allowTeam: false,
    teamMin: 1,
    allowTopGifters: false,
    topN: 3,
    typeAny: true,
    typeDot: false,
    typeSlash: false,
    typeCommand: false,
    command: '!tts',
    cost: 0,
    userCooldown: 0,
    maxQueue: 5,
    maxLength: 200,
    filterSpam: true,
    filterMentions: false,
    filterCommands: true,
    scriptFilter: 'any',
    template: '{nickname} kaže {comment}',
    specialUsers: [] as unknown[],
  },
  soundSettings: { enabled: true, simultaneous: false, maxQueue: 10, volume: 1 },
  commands: {
    help: '!pomoc',
    points: '!bodovi',
    send: '!posalji',
    spin: '!spin',
    drop: '!get',
    song: '!sr',
    skip: '!skip',
    current: '!pjesma',
    listGlobal: '!komande',
    info: '!info',
    listSub: '!subkomande',
    listMine: '!mojekomande',
    revoke: '!revoke',
  },
  bot: { enabled: true, maxPerMinute: 10 },
  wheel: {
    cost: 100,
    maxWin: 300,
    mainWin: 1000,
    mainActionId: '',
    waitMinutes: 5,
    useCustom: false,
    fields: [] as unknown[],
    gamble: false,
    maxGamble: 1000,
  },
  drop: { value: 10, amount: 5, timeout: 60, onePerUser: true, auto: false, interval: 15 },
  timer: {
    seconds: 0,
    running: false,
    secondsPerCoin: 5,
    secondsPerLikes: 1,
    likesStep: 100,
    secondsPerFollow: 10,
    secondsPerShare: 0,
    secondsPerSub: 60,
    secondsPerChat: 0,
    multiplier: 1,
    startValue: 600,
    expiryActionId: '',
  },
  likeathon: { reduce: false, intensity: 10 },
  song: {
    enabled: true,
    cost: 0,
    maxPerUser: 2,
    maxQueue: 20,
    onlySubs: false,
    volume: 60,
    requestFor: 'all',
    skipFor: 'mods',
    skipCost: 0,
    allowSkipOwn: true,
  },
  obs: { url: 'ws://127.0.0.1:4455', password: '' },
  streamerbot: { url: 'ws://127.0.0.1:8080/', password: '', pushEnabled: false, pushToken: '' },
  actionWheel: { enabled: false, trigger: 'giftMin', value: '100', actionIds: [] as unknown[] },
  social: { lines: '', seconds: 8 },
  match: { minutes: 3 },
  minecraft: { host: '127.0.0.1', port: 25575, password: '', player: '' },
  challenge: { active: false, name: '', startedAt: 0 },
  // Collection items may be malformed on disk; read them through `items`.
  actions: [] as unknown[],
  events: [] as unknown[],
  intervals: [] as unknown[],
  soundAlerts: [] as unknown[],
  goals: [] as unknown[],
  songQueue: [] as unknown[],
  songHistory: [] as unknown[],
  halvingAt: 0,
};

/** The settings document: every key of the defaults with a value of the default's type. */
export type Settings = typeof defaults;

export type DeepReadonly<T> = T extends readonly (infer U)[]
  ? readonly DeepReadonly<U>[]
  : T extends object
    ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
    : T;

function deepFreeze<T>(value: T): DeepReadonly<T> {
  if (value && typeof value === 'object') {
    for (const child of Object.values(value)) deepFreeze(child);
    Object.freeze(value);
  }
  return value as DeepReadonly<T>;
}

export const DEFAULTS: DeepReadonly<Settings> = deepFreeze(defaults);

/** The sections the section route and the settings import accept; `challenge` changes only through its own operations. */
export const SECTIONS = [
  'likeathon',
  'voicemod',
  'thirdParty',
  'misc',
  'screens',
  'points',
  'tts',
  'soundSettings',
  'commands',
  'bot',
  'wheel',
  'drop',
  'timer',
  'song',
  'obs',
  'minecraft',
  'streamerbot',
  'actionWheel',
  'social',
  'match',
] as const;

export type SectionName = (typeof SECTIONS)[number];

/** The item lists edited one item at a time. */
export const COLLECTIONS = ['actions', 'events', 'intervals', 'soundAlerts', 'goals'] as const;

export type CollectionName = (typeof COLLECTIONS)[number];

/** Passwords and keys: encrypted on disk; pages see one with a `flag` only as that flag (whether it is set). */
export const SECRET_FIELDS = [
  { section: 'obs', key: 'password', flag: 'hasPassword' },
  { section: 'minecraft', key: 'password', flag: 'hasPassword' },
  { section: 'streamerbot', key: 'password', flag: 'hasPassword' },
  { section: 'streamerbot', key: 'pushToken' },
  { section: 'voicemod', key: 'clientKey', flag: 'hasKey' },
  { section: 'tts', key: 'googleKey', flag: 'hasGoogleKey' },
] as const;
