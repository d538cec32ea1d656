import type { ParentAddressArgs } from '../data/models/index.ts';
import { NO_INTERNET_PATH } from '../services/navigation/index.ts';
import type { RouteArgs } from '../services/navigation/index.ts';

/**
 * One location of the app: its path, how its argument map is written from
 * typed values and read back (leniently: a missing or badly typed value gets
 * its default), and the result its page closes with. Pages and callers never
 * see the raw map.
 */
export interface Route<A, R = never> {
  readonly path: string;
  /** The argument map a navigation carries. */
  readonly write: (args: A) => RouteArgs;
  /** The typed arguments from whatever map the page was opened with. */
  readonly read: (raw: RouteArgs) => A;
  /**
   * For a route that cannot open without its map: false means the map is
   * missing or incomplete, and the error page is shown instead.
   */
  readonly requiresArgs?: (raw: RouteArgs) => boolean;
  /** Never set: carries the type of the page's result. */
  readonly result?: R;
}

/** The arguments of a route, as the navigation operations take them. */
export type RouteArgsOf<T> = T extends Route<infer A, unknown> ? A : never;
/** The result a route's page closes with. */
export type RouteResultOf<T> = T extends Route<unknown, infer R> ? R : never;

// ---- lenient readers of the raw map ----

function isMap(raw: unknown): raw is Readonly<Record<string, unknown>> {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw);
}

function value(raw: RouteArgs, key: string): unknown {
  return isMap(raw) ? raw[key] : undefined;
}

/** A text value; a number or boolean is written as text, anything else is "". */
export function readText(raw: RouteArgs, key: string): string {
  const v = value(raw, key);
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** A whole number given as decimal text (or as a number); 0 when missing or not one. */
export function readInt(raw: RouteArgs, key: string): number {
  const v = value(raw, key);
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : 0;
  if (typeof v !== 'string' || !/^\s*-?\d+\s*$/.test(v)) return 0;
  const n = Number.parseInt(v, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

/** A finite number given as decimal text or as a number; null when missing or not one. */
export function readNumber(raw: RouteArgs, key: string): number | null {
  const v = value(raw, key);
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

function readBool(raw: RouteArgs, key: string): boolean {
  const v = value(raw, key);
  return v === true || v === 'true';
}

function hasTexts(...keys: string[]): (raw: RouteArgs) => boolean {
  return (raw) => isMap(raw) && keys.every((key) => typeof raw[key] === 'string');
}

const none: Pick<Route<undefined>, 'write' | 'read'> = {
  write: () => undefined,
  read: () => undefined,
};

/** Fixes a route's argument and result types. */
function route<A, R = never>(definition: Route<A, R>): Route<A, R> {
  return definition;
}

// ---- typed arguments of the routes that take them ----

export interface AuthOtpArgs {
  readonly mobileNo: string;
  readonly hash: string;
}

export interface HomeArgs {
  /** Carried by some callers; every new home page loads from scratch anyway. */
  readonly isReload?: boolean;
}

export interface MessageInfoArgs {
  readonly id: number;
  readonly schoolName: string;
  readonly time: string;
  readonly date: string;
  /** Media key of the school's logo. */
  readonly schoolLogo: string;
}

export interface StudentAddArgs {
  /** Whether the tag already belongs to a child of this parent (the form then edits it). */
  readonly isStudentData: boolean;
  readonly code: string;
  readonly tagId: number;
  readonly schoolId: number;
}

export interface StudentIdArgs {
  readonly id: number;
}

export interface StudentInfoArgs {
  readonly id: number;
  readonly fullName: string;
  /** Media key of the child's photo. */
  readonly avatar: string;
}

export interface StudentLocatingArgs {
  readonly id: number;
  readonly fullName: string;
  readonly status: string;
  readonly lastActivityTime: string;
  readonly driverFullName: string;
  readonly driverMobileNo: string;
  readonly schoolPhone: string;
  /** The child's school, which the arrival line tells apart from the child's home. */
  readonly schoolName?: string;
}

/** The caregivers page: of one child, or (no child) of every child of the parent. */
export interface CaregiversArgs {
  readonly studentId: number | null;
  /** The child's name for the page's heading; "" for every child. */
  readonly studentName: string;
}

export interface MapPointArgs {
  readonly lat: number;
  readonly long: number;
}

const LOCATING_KEYS = [
  'id',
  'fullName',
  'status',
  'lastActivityTime',
  'driverFullName',
  'driverMobileNo',
  'schoolPhone',
] as const;

function writeAddress(args: ParentAddressArgs): RouteArgs {
  return { ...args };
}

function readAddress(raw: RouteArgs): ParentAddressArgs {
  return {
    id: readInt(raw, 'id'),
    title: readText(raw, 'title'),
    address: readText(raw, 'address'),
    lat: readNumber(raw, 'lat'),
    long: readNumber(raw, 'long'),
    plaque: readNumber(raw, 'plaque'),
    no: readNumber(raw, 'no'),
  };
}

// ---- the route table ----

/** Every location of the app, in the order the router lists them. */
export const AppRoutes = {
  // The gate's own page, under the path the gate sends to.
  noInternet: route<undefined>({ path: NO_INTERNET_PATH, ...none }),
  splash: route<undefined>({ path: '/', ...none }),
  intro: route<undefined>({ path: '/intro', ...none }),
  authMobile: route<undefined>({ path: '/auth/mobile', ...none }),
  authOtp: route<AuthOtpArgs>({
    path: '/auth/otp',
    write: (args: AuthOtpArgs) => ({ mobileNo: args.mobileNo, hash: args.hash }),
    read: (raw) => ({ mobileNo: readText(raw, 'mobileNo'), hash: readText(raw, 'hash') }),
    requiresArgs: hasTexts('mobileNo', 'hash'),
  }),
  home: route<HomeArgs>({
    path: '/home',
    write: (args: HomeArgs) => (args.isReload === undefined ? {} : { isReload: args.isReload }),
    read: (raw) =>
      isMap(raw) && typeof raw.isReload === 'boolean' ? { isReload: raw.isReload } : {},
  }),
  message: route<undefined>({ path: '/message', ...none }),
  messageInfo: route<MessageInfoArgs>({
    path: '/message/info',
    write: (args: MessageInfoArgs) => ({
      id: String(args.id),
      schoolName: args.schoolName,
      time: args.time,
      date: args.date,
      schoolLogo: args.schoolLogo,
    }),
    read: (raw) => ({
      id: readInt(raw, 'id'),
      schoolName: readText(raw, 'schoolName'),
      time: readText(raw, 'time'),
      date: readText(raw, 'date'),
      schoolLogo: readText(raw, 'schoolLogo'),
    }),
  }),
  notification: route<undefined>({ path: '/notification', ...none }),
  qr: route<undefined>({ path: '/qr', ...none }),
  setting: route<undefined>({ path: '/setting', ...none }),
  settingDevices: route<undefined>({ path: '/setting/devices', ...none }),
  caregivers: route<CaregiversArgs>({
    path: '/caregivers',
    write: (args: CaregiversArgs) =>
      args.studentId === null
        ? {}
        : { studentId: String(args.studentId), studentName: args.studentName },
    read: (raw) => {
      const studentId = readInt(raw, 'studentId');
      return studentId > 0
        ? { studentId, studentName: readText(raw, 'studentName') }
        : { studentId: null, studentName: '' };
    },
  }),
  studentAdd: route<StudentAddArgs, boolean>({
    path: '/student/add',
    write: (args: StudentAddArgs) => ({
      isStudentData: args.isStudentData ? 'true' : 'false',
      code: args.code,
      tagId: String(args.tagId),
      schoolId: String(args.schoolId),
    }),
    read: (raw) => ({
      isStudentData: readBool(raw, 'isStudentData'),
      code: readText(raw, 'code'),
      tagId: readInt(raw, 'tagId'),
      schoolId: readInt(raw, 'schoolId'),
    }),
  }),
  studentEdit: route<StudentIdArgs, boolean>({
    path: '/student/edit',
    write: (args: StudentIdArgs) => ({ id: String(args.id) }),
    read: (raw) => ({ id: readInt(raw, 'id') }),
  }),
  studentInfo: route<StudentInfoArgs>({
    path: '/student/info',
    write: (args: StudentInfoArgs) => ({
      id: String(args.id),
      fullName: args.fullName,
      avatar: args.avatar,
    }),
    read: (raw) => ({
      id: readInt(raw, 'id'),
      fullName: readText(raw, 'fullName'),
      avatar: readText(raw, 'avatar'),
    }),
  }),
  studentLocating: route<StudentLocatingArgs>({
    path: '/student/locating',
    write: (args: StudentLocatingArgs) => ({
      ...Object.fromEntries(
        LOCATING_KEYS.map((key) => [key, key === 'id' ? String(args.id) : args[key]]),
      ),
      ...(args.schoolName === undefined ? {} : { schoolName: args.schoolName }),
    }),
    read: (raw) => ({
      id: readInt(raw, 'id'),
      fullName: readText(raw, 'fullName'),
      status: readText(raw, 'status'),
      lastActivityTime: readText(raw, 'lastActivityTime'),
      driverFullName: readText(raw, 'driverFullName'),
      driverMobileNo: readText(raw, 'driverMobileNo'),
      schoolPhone: readText(raw, 'schoolPhone'),
      schoolName: readText(raw, 'schoolName'),
    }),
    requiresArgs: isMap,
  }),
  address: route<undefined>({ path: '/address', ...none }),
  addressAddMap: route<undefined, boolean>({ path: '/address/add/map', ...none }),
  addressAddInfo: route<MapPointArgs, boolean>({
    path: '/address/add/info',
    write: (args: MapPointArgs) => ({ lat: String(args.lat), long: String(args.long) }),
    read: (raw) => ({ lat: readNumber(raw, 'lat') ?? 0, long: readNumber(raw, 'long') ?? 0 }),
  }),
  addressEditMap: route<ParentAddressArgs, boolean>({
    path: '/address/edit/map',
    write: writeAddress,
    read: readAddress,
    requiresArgs: isMap,
  }),
  addressEditInfo: route<ParentAddressArgs, boolean>({
    path: '/address/edit/info',
    write: writeAddress,
    read: readAddress,
    requiresArgs: isMap,
  }),
} as const;

export type AppRouteName = keyof typeof AppRoutes;

/** Every path of the table, in its order. */
export const ROUTE_PATHS: readonly string[] = Object.values(AppRoutes).map((route) => route.path);
