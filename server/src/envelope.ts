/** The answer envelope of the Parent API and the refusals that fill it. */

export interface OkEnvelope {
  success: true;
  data: unknown;
}

export interface RefusedEnvelope {
  success: false;
  errors: { code: number; message: string }[];
}

export function ok(data: unknown): OkEnvelope {
  return { success: true, data };
}

export function refused(code: number, message: string): RefusedEnvelope {
  return { success: false, errors: [{ code, message }] };
}

/** Error codes carried in "errors[0].code". */
export const Code = {
  invalid: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  timeout: 408,
  tooLarge: 413,
  uriTooLong: 414,
  headersTooLarge: 431,
  notImage: 415,
  tooMany: 429,
  internal: 500,
  smsFailed: 502,
  busy: 503,
} as const;

/**
 * A refused operation: answered with the refused envelope, HTTP 200 unless said otherwise
 * (the app shows the server's message only on 200).
 */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/** Persian texts for a parent. */
export const Text = {
  unauthorized: 'نشست شما معتبر نیست؛ لطفا دوباره وارد شوید',
  notFoundPath: 'مسیر درخواست شده یافت نشد',
  internal: 'خطای داخلی سرور؛ لطفا دوباره تلاش کنید',
  tooMany: 'تعداد درخواست‌ها بیش از حد مجاز است؛ لطفا کمی بعد دوباره تلاش کنید',
  badBody: 'اطلاعات ارسال شده نامعتبر است',
  badJson: 'اطلاعات ارسال شده قالب درستی ندارد',
  bodyTooLarge: 'حجم اطلاعات ارسال شده بیش از حد مجاز است',
  badMediaType: 'نوع اطلاعات ارسال شده پشتیبانی نمی‌شود',
  badUrl: 'نشانی درخواست معتبر نیست',
  uriTooLong: 'نشانی درخواست بیش از حد طولانی است',
  headersTooLarge: 'نشانی یا سرآیندهای درخواست بیش از حد طولانی است',
  timeout: 'دریافت درخواست بیش از حد طول کشید؛ لطفا دوباره تلاش کنید',
  mobileInvalid: 'شماره موبایل معتبر نیست؛ شماره را با ۰۹ و یازده رقم وارد کنید',
  codeFormat: 'کد تایید باید شش رقم باشد',
  codeWrong: 'کد وارد شده صحیح نیست',
  codeExpired: 'کد تایید منقضی شده است؛ لطفا کد جدید دریافت کنید',
  codeAttempts: 'تعداد تلاش‌ها بیش از حد مجاز است؛ لطفا کد جدید دریافت کنید',
  sendTooSoon: (seconds: string) =>
    `کد تایید به تازگی ارسال شده است؛ لطفا ${seconds} ثانیه دیگر دوباره تلاش کنید`,
  sendTooManyNumber: 'تعداد درخواست کد برای این شماره بیش از حد مجاز است؛ لطفا بعدا تلاش کنید',
  sendTooManyClient: 'تعداد درخواست کد از این دستگاه بیش از حد مجاز است؛ لطفا بعدا تلاش کنید',
  smsFailed: 'ارسال پیامک با خطا مواجه شد؛ لطفا دوباره تلاش کنید',
  sendBudget: 'ارسال پیامک در حال حاضر ممکن نیست؛ لطفا کمی بعد دوباره تلاش کنید',
  busy: 'سامانه لحظه‌ای مشغول است؛ لطفا دوباره تلاش کنید',
  studentNotFound: 'دانش آموز یافت نشد',
  addressNotFound: 'آدرس یافت نشد',
  messageNotFound: 'پیام یافت نشد',
  tagNotFound: 'شناسه وارد شده صحیح نمی باشد',
  tagLookupsTooMany: (minutes: string) =>
    `تعداد شناسه‌های نادرست وارد شده بیش از حد مجاز است؛ لطفا ${minutes} دقیقه دیگر دوباره تلاش کنید`,
  addressInUse:
    'این آدرس برای یکی از دانش آموزان انتخاب شده است؛ ابتدا آدرس دانش آموز را تغییر دهید',
  addressMissing: 'لطفا آدرس رفت را انتخاب نمایید',
  addressNone: 'لطفا یک آدرس انتخاب نمایید',
  dateInvalid: 'تاریخ انتخاب شده معتبر نیست',
  dateOutOfRange: 'تاریخ انتخاب شده باید در سال تحصیلی جاری، پیش یا پس از آن باشد',
  firstName: 'لطفا نام دانش آموز را وارد نمایید',
  lastName: 'لطفا نام خانوادگی دانش آموز را وارد نمایید',
  nationalCode: 'کد ملی باید ده رقم باشد',
  age: 'سن وارد شده معتبر نیست',
  emergencyMobile: 'شماره اضطراری معتبر نیست؛ یک شماره یازده رقمی که با ۰ شروع می‌شود وارد کنید',
  bloodType: 'گروه خونی انتخاب شده معتبر نیست',
  notImage: 'فایل انتخاب شده تصویر نیست؛ لطفا یک عکس انتخاب کنید',
  imageTooLarge: (mb: string) => `حجم تصویر بیش از حد مجاز است (حداکثر ${mb} مگابایت)`,
  tooManyParts: 'تعداد بخش‌های فرم بیش از حد مجاز است',
  photoNotStored: 'ذخیره عکس ممکن نشد؛ لطفا کمی بعد دوباره تلاش کنید',
  uploadsPerParent: 'ارسال دیگری از شما در جریان است؛ لطفا پس از پایان آن دوباره تلاش کنید',
  uploadsBusy: 'سامانه لحظه‌ای مشغول دریافت عکس‌های دیگر است؛ لطفا کمی بعد دوباره تلاش کنید',
  addressTitle: 'لطفا عنوان آدرس را وارد نمایید',
  addressText: 'لطفا آدرس را وارد نمایید',
  location: 'موقعیت انتخاب شده روی نقشه معتبر نیست',
  postalCode: 'کد پستی باید ده رقم باشد',
  city: 'شهر انتخاب شده معتبر نیست',
  shareDays: 'مدت اشتراک معتبر نیست؛ یک روز، یک هفته، یک ماه یا بدون پایان را انتخاب کنید',
  shareSelf: 'این شماره خود شماست؛ شماره مراقب دیگری را وارد کنید',
  sharesPerChild: (max: string) =>
    `حداکثر ${max} مراقب می‌توانند هم‌زمان این دانش آموز را پیگیری کنند؛ ابتدا دسترسی یکی را لغو کنید`,
  shareInvitesPerDay: (max: string) =>
    `در هر روز حداکثر ${max} دعوت می‌توانید بفرستید؛ لطفا فردا دوباره تلاش کنید`,
  shareNumberBudget: 'ارسال پیامک به این شماره بیش از حد مجاز است؛ لطفا بعدا تلاش کنید',
  shareNotFound: 'اشتراک یافت نشد',
  absenceNotAllowed: 'اجازه ثبت غیبت این دانش آموز به شما داده نشده است',
  tooManyAddresses: (max: string) =>
    `حداکثر ${max} آدرس می‌توانید ذخیره کنید؛ ابتدا یکی از آدرس‌ها را حذف کنید`,
} as const;
