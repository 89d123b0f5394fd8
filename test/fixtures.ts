/** Distinctive secret values: any of them on a console line is a leak. */
export const CANARY_PASSWORD = 'pwCANARY-s3cret';
export const CANARY_TOKEN = 'tokCANARY-access-91f2';
export const CANARY_DEVICE_TOKEN = 'fcmCANARYdevicetoken';
export const CANARY_GATEWAY_KEY = 'rzp_test_CANARYkey77';
export const CANARY_GATEWAY_SECRET = 'secCANARYgateway55';

export const CANARIES = [
  CANARY_PASSWORD,
  CANARY_TOKEN,
  CANARY_DEVICE_TOKEN,
  CANARY_GATEWAY_KEY,
  CANARY_GATEWAY_SECRET,
];

/** A signed-in session as the login writes it. */
export const SIGNED_IN: Record<string, string> = {
  user_id: '42',
  token: CANARY_TOKEN,
  user_name: 'Asha Verma',
  user_email: 'asha@example.com',
  mobile: '9876543210',
  type: 'login',
};
