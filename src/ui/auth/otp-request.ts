import { routeExtra, setRouteExtra } from '../../shell/route-extras';

/** The pair the login page checked, handed to the code page with the navigation. */
export interface OtpRequest {
  readonly employeeNumber: string;
  readonly phone: string;
}

const OTP_PATH = '/otp';

// Carried beside the address, not in it: a mobile number has no place in the browser's history.
export function setOtpRequest(request: OtpRequest): void {
  setRouteExtra(OTP_PATH, request);
}

/** The pair of the last code request of this run, if any. */
export function currentOtpRequest(): OtpRequest | undefined {
  return routeExtra<OtpRequest>(OTP_PATH);
}
