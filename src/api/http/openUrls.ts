// URLs that carry no session headers (compared whole, with their query).
// A plain module so the gateway stand-in can use the same list without the UI kit.
export const OPEN_URLS: readonly string[] = [
  '/blade-auth/oauth/token',
  '/fleetnova-customer/customer/checkRegister',
  '/fleetnova-customer/customer/getCustomerWeixinPhone',
  '/fleetnova-customer/customer/register',
  '/blade-resource/sms/endpoint/send-validate',
  '/blade-resource/app/version/getLastAppVersion',
]
