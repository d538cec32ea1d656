import { InjectionToken } from '../../../core/index.ts';
import type { AuthInfo } from '../../models/index.ts';

/** Sign-in: request a one-time code by SMS, then trade it for the tokens. */
export interface IAuthDataSource {
  newVerificationCode(mobileNo: string, hash: string): Promise<void>;
  checkOtp(mobileNo: string, code: string): Promise<AuthInfo>;
}

export const IAuthDataSource = new InjectionToken<IAuthDataSource>('IAuthDataSource');
