import { InjectionToken, toEnglishDigits } from '../../../core/index.ts';
import type { ApiClient } from '../../../services/api/index.ts';
import {
  HttpResponseValidator,
  request,
  requireObject,
  send,
} from '../../../services/api/index.ts';
import { AuthInfo } from '../../models/index.ts';

/** Sign-in: request a one-time code by SMS, then trade it for the tokens. */
export interface IAuthDataSource {
  newVerificationCode(mobileNo: string, hash: string): Promise<void>;
  checkOtp(mobileNo: string, code: string): Promise<AuthInfo>;
}

export const IAuthDataSource = new InjectionToken<IAuthDataSource>('IAuthDataSource');

export class AuthDataSource extends HttpResponseValidator implements IAuthDataSource {
  constructor(private readonly client: ApiClient) {
    super();
  }

  newVerificationCode(mobileNo: string, hash: string): Promise<void> {
    return send(() =>
      this.client.http.post('V1/Parent/NewVerificationCode', {
        mobileNo: toEnglishDigits(mobileNo),
        hash,
      }),
    );
  }

  checkOtp(mobileNo: string, code: string): Promise<AuthInfo> {
    return request(
      () =>
        this.client.http.post('V1/Parent/CheckOtp', {
          mobileNo: toEnglishDigits(mobileNo),
          code: toEnglishDigits(code),
        }),
      (body) => AuthInfo.fromJson(requireObject(body)),
    );
  }
}
