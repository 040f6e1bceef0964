// Records the sandbox serves, in the shapes the app reads. Ids are numbers; amounts are decimal
// yuan texts ("1280.50"); date-times are local "YYYY-MM-DD HH:mm:ss" texts.

export interface UserInfo {
  id: number
  nickname: string
  avatar: string
  phone: string
  /** instant-messaging user signature */
  imId: string
  /** the user's own invitation code */
  serialno: string
  /** 0 unknown, 1 male, 2 female */
  sex: number
  birthday: string
  province: string
  city: string
  fanCount: number
  followCount: number
  consultColumn: number
  spreadUser: number
  spreadUserPhone: string
}

export interface CenterMenuEntry {
  id: number
  name: string
  pic: string
  url: string
}

export interface CenterBanner {
  id: number
  name: string
  pic: string
  url: string
}

export interface UserCenterInfo {
  id: number
  avatar: string
  nickname: string
  phone: string
  vipIcon: string
  vipName: string
  grade: number
  centerMenu: CenterMenuEntry[]
  centerBanner: CenterBanner[]
  paidMemberPaidEntrance: number
  loginResponse?: { token: string; merchantEmployeeList: unknown[] }
}

export interface WalletAsset {
  totalAssets: string
  balance: string
  income: string
  activityReward: string
}

export interface PointsRecord {
  integral: number
  freezeIntegral: number
  sumIntegral: number
  deductionIntegral: number
  expiringIntegral: number
  isSign: boolean
}

/** One account of the sandbox: the records of the app plus what only the server knows. */
export interface SandboxUser {
  info: UserInfo
  center: UserCenterInfo
  wallet: WalletAsset
  points: PointsRecord
  loginPassword: string | null
  /** the payment password's salted hash (core/secret), null while none is set */
  paymentPassword: string | null
}

export interface SkillSub {
  id: number
  name: string
}

export interface SkillCategory {
  id: number
  name: string
  skillCategorySubList: SkillSub[]
}

export interface FocusArea {
  id: number
  name: string
  url: string
  /** 1 for the medical fields */
  health: number
  skillCategoryList: SkillCategory[]
}

export interface EducationRecord {
  period: string
  school: string
  major: string
  degree: string
}

export interface WorkRecord {
  employmentPeriod: string
  companyName: string
  industry: string
  position: string
}

/** The older record of an order; also the shape of an expert's sample consultations. */
export interface ConsultOrderDetail {
  id: number
  orderNo: string
  status: number
  statusName: string
  questionDesc: string
  questionImagePath: string
  appointmentTime: string
  serviceDuration: number
  orderAmount: string
  expertAvatar: string
  expertName: string
  userAvatar: string
  userName: string
  chatHistory: string
  /** the expert's name and focus area, for the older order card */
  name?: string
  focusAreaName?: string
}

/** 0 none, 1 under review, 2 approved, 3 refused */
export type ExpertAuditStatus = 0 | 1 | 2 | 3

export interface ExpertProfile {
  id: number
  uid: number
  name: string
  realName: string
  avatarFilePath: string
  focusArea: number
  focusAreaName: string
  expertSkills: { skillId: number; skillName: string }[]
  personalBio: string
  consultColumn: number
  likeCount: number
  fanCount: number
  responseList: ConsultOrderDetail[]
  experienceRequests: EducationRecord[]
  workExperienceRequests: WorkRecord[]
  auditStatus: ExpertAuditStatus
  auditFailReason: string
  idNumber: string
  phone: string
  contactInfo: string
  province: string
  provinceId: number
  city: string
  cityId: number
  idCardFrontFilePath: string
  idCardBackFilePath: string
  handholdingIdCardFilePath: string
  createTime: string
  /** the qualification step of the application, as last sent */
  certification?: ExpertCertificationRecord
}

/** The qualification step of an expert application, as the app sends it. */
export interface ExpertCertificationRecord {
  certificateNo: string
  consultPrice: string
  department: string
  eduImg: string
  eduName: string
  expertCertificationImages: string
  expertType: number
  focusArea: unknown
  honorImg: string
  hospital: string
  jobName: string
  reference: string
  sect: string
  trainings: { endTime: string; expertId: string; id: string; isDel: boolean; starTime: string; trainingInfo: string; uid: unknown }[]
  workLearning: string
  workYear: number
  submitTime: string
}

/** 0 text, 1 voice, 2 video */
export type ConsultKind = 0 | 1 | 2

/** One weekly slot of a service: HH:mm-HH:mm on the week days (1 Monday … 7 Sunday) joined by "," */
export interface ServiceTimeSlot {
  timeInterval: string
  weekDay: string
}

/**
 * One paid consultation service of an expert. Amounts are numbers of yuan; fields that do not
 * apply to the kind are null (text: pricePerSession, chatDuration, maxClients; voice and video:
 * pricePerMinute, and the optional starting price basePrice for baseDuration minutes, null/0 when
 * not set).
 */
export interface ExpertService {
  id: number
  expertId: number
  type: ConsultKind
  pricePerSession: number | null
  chatDuration: number | null
  maxClients: number | null
  basePrice: number | null
  baseDuration: number | null
  pricePerMinute: number | null
  serviceTheme: string
  serviceDetails: string
  /** the week days of all its slots, ascending */
  weekDayList: number[]
  intervalDateRequestList: ServiceTimeSlot[]
}

/** The older per-minute weekly schedule of one kind: the same slots on every chosen day. */
export interface ExpertScheduleConfig {
  expertId: number
  type: number
  /** yuan per minute */
  fee: number
  /** in the order the expert chose them */
  weekDayList: number[]
  /** [start, end] "HH:MM" */
  intervals: [string, string][]
}

/** 0 cancelled … 8 after-sales; see the order status table of the app */
export type ConsultOrderStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8

export interface ConsultOrder {
  id: number
  orderNo: string
  status: ConsultOrderStatus
  productType: ConsultKind
  serviceType: ConsultKind
  originAmount: string
  payAmount: string
  createTime: string
  payTime: string | null
  problemRemark: string
  problemImageList: string[]
  reservationStartTime: string
  reservationEndTime: string
  useTime: string | null
  originConsultMinute: number
  pricePerMinute: string
  serviceTheme: string
  serviceDetails: string
  expertId: number
  productId: number
  isAnonymous: 0 | 1
  userId: number
  uid: number
  expertInfo: { uid: number; name: string; avatarFilePath: string; focusAreaName: string }
  userInfo: { nickName: string; avatar: string }
  unreadCount: number
  refundAmount: string
  chatSummary: string
  /** the sides that removed the order from their list */
  deletedBy?: ('user' | 'expert')[]
  /** last overtime minute billed (ms), while a call runs past the booked time */
  lastBilledAt?: number
  /** minutes of overtime billed */
  billedMinutes?: number
  /** texts each side may still send after completion */
  chatLeft?: { user: number; expert: number }
  /** calls of the order that broke off */
  callDrops?: number
}

export interface ConsultConfirmState {
  userStatus: 0 | 1
  expertStatus: 0 | 1
}

export interface Address {
  id: number
  realName: string
  phone: string
  province: string
  provinceId: number
  city: string
  cityId: number
  district: string
  districtId: number
  street: string
  detail: string
  isDefault: boolean
  addressTag: string
}

export interface OwnedAddress extends Address {
  uid: number
}

export interface Follow {
  /** the followed user */
  userId: number
  /** the follower */
  fanId: number
  createTime: string
}

export interface SpreadBinding {
  userId: number
  spread: string
  at: number
}

export interface GlobalConfig {
  changeColorConfig: string
  copyrightCompanyImage: string
  copyrightCompanyName: string
  frontDomain: string
  imageDomain: string
  paidMemberPriceDisplay: string
  userIsPaidMember: boolean
  mobileLoginLogo: string
  companyName: string
  mobileTopLogo: string
  authorizeFilingNum: string
  authorizeInfo: string
}

export interface MemberGradeConfig {
  grade: number
  name: string
  icon: string
  /** yuan of orders needed to reach the grade */
  experience: number
  discount: number
  brokerageRate: number
  description: string
}

export interface LevelDetail {
  retailConf: {
    brokerageFuncStatus: number
    brokerageLevel: number
    storeBrokerageRatio: number
    storeBrokerageTwo: number
    extractMinPrice: string
    extractTime: number
    userExtractBank: string[]
  }
  userGrade: number
  levelList: MemberGradeConfig[]
}

/** A review-result notice of a user (contentMessage/getContentMessages). */
export interface ContentNotice {
  id: number
  userId: number
  /** 7: review results */
  type: number
  /** 1 an expert review, else a video review */
  childType: number
  /** 0 under review, 1 passed, else failed */
  status: number
  createTime: string
  message: string
}

/** One entry of a consultation's chat log, by order number. */
export interface ChatLogEntry {
  orderNo: string
  /** 0 the expert wrote it, 1 the user */
  type: number
  /** 0 text, 1 picture */
  recordType: number
  record: string
  createTime: string
  /** read by the other party */
  read: boolean
}

/** A message kept by the messaging relay. */
export interface RelayMessage {
  ID: string
  /** "c2c:<low id>:<high id>" or "group:<order number>" */
  key: string
  from: string
  to: string
  conversationType: 'C2C' | 'GROUP'
  type: 'TIMTextElem' | 'TIMImageElem'
  payload: { text?: string; imageInfoArray?: { url: string }[] }
  time: number
}

/** An outlet of the operator, with the region ids and opening hours the filters need. */
export interface SandboxOutlet {
  id: number
  shopName: string
  shopImage: string
  shopTel: string
  shopLat: string
  shopLng: string
  provinceId: number
  cityId: number
  countyId: number
  provinceName: string
  cityName: string
  countyName: string
  addressInfo: string
  hasParking: number
  hasPriRoom: number
  hasTeaRoom: number
  newShop: number
  /** open from this hour to that one, Beijing time */
  openHour: number
  closeHour: number
}

export interface OutletRegion {
  addreId: number
  addreName: string
  child: OutletRegion[]
}

export interface SandboxBanner {
  typeId: number
  picPath: string
  linkUrl: string
}

/** A user's favourite outlet */
export interface OutletCollect {
  id: number
  uid: number
  outletId: number
  type: number
}
