import { toLatinDigits } from '../../../core/index.ts';
import { requiredRecordOf } from '../../../services/api/index.ts';
import { ApiDataSource } from '../api-data-source.ts';
import { AuthInfo } from '../../models/index.ts';
import type { IAuthDataSource } from './i-auth-data-source.ts';

export class AuthDataSource extends ApiDataSource implements IAuthDataSource {
  newVerificationCode(mobileNo: string, hash: string): Promise<void> {
    return this.api.post('V1/Parent/NewVerificationCode', {
      mobileNo: toLatinDigits(mobileNo),
      hash,
    });
  }

  checkOtp(mobileNo: string, code: string): Promise<AuthInfo> {
    return this.api.post(
      'V1/Parent/CheckOtp',
      { mobileNo: toLatinDigits(mobileNo), code: toLatinDigits(code) },
      requiredRecordOf((json) => AuthInfo.fromJson(json)),
    );
  }
}
