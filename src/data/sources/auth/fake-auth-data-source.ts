import type { AppException } from '../../../services/api/index.ts';
import type { AuthInfo } from '../../models/index.ts';
import { makeAuthInfo } from '../../models/testing.ts';
import type { IAuthDataSource } from './i-auth-data-source.ts';

/**
 * Sign-in answered from memory, for blocs' and screens' tests. Calls are
 * recorded as "send <mobile> <hash>" and "check <mobile> <code>"; a send can
 * be refused, a check answers with `checkResult` (tokens, or a refusal).
 */
export class FakeAuthDataSource implements IAuthDataSource {
  readonly calls: string[] = [];
  sendFailure: AppException | undefined;
  checkResult: AuthInfo | AppException;

  constructor(
    outcome: { readonly check?: AuthInfo | AppException; readonly send?: AppException } = {},
  ) {
    this.sendFailure = outcome.send;
    this.checkResult = outcome.check ?? makeAuthInfo();
  }

  newVerificationCode(mobileNo: string, hash: string): Promise<void> {
    this.calls.push(`send ${mobileNo} ${hash}`);
    return this.sendFailure ? Promise.reject(this.sendFailure) : Promise.resolve();
  }

  checkOtp(mobileNo: string, code: string): Promise<AuthInfo> {
    this.calls.push(`check ${mobileNo} ${code}`);
    const result = this.checkResult;
    return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
  }
}
