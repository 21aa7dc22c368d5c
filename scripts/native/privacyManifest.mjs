// The iOS privacy manifest (PrivacyInfo.xcprivacy) of the app target. Required-reason
// APIs used by the app and its plugins, each with its reason: only the preferences
// plugin's UserDefaults (the app's own stored values); Capacitor's own frameworks ship
// manifests that declare none. No tracking. The data the app sends to the platform for
// its own working, linked to the driver's account, never for tracking; App Store
// Connect's privacy answers must say the same.
export const PRIVACY_MANIFEST_FILE = 'PrivacyInfo.xcprivacy';

export const ACCESSED_APIS = [
  // CA92.1: values only this app reads and writes.
  { type: 'NSPrivacyAccessedAPICategoryUserDefaults', reasons: ['CA92.1'] },
];

export const COLLECTED_DATA = [
  // The position reported while the driver works: orders nearby and the route.
  'NSPrivacyCollectedDataTypePreciseLocation',
  // The login's mobile number, and the account it belongs to.
  'NSPrivacyCollectedDataTypePhoneNumber',
  'NSPrivacyCollectedDataTypeUserID',
  // Delivery photos, the vehicle and driver's papers, the avatar.
  'NSPrivacyCollectedDataTypePhotosorVideos',
  // The bank card number that withdrawals are paid to.
  'NSPrivacyCollectedDataTypePaymentInfo',
];

const collected = (type) => `\t\t<dict>
\t\t\t<key>NSPrivacyCollectedDataType</key>
\t\t\t<string>${type}</string>
\t\t\t<key>NSPrivacyCollectedDataTypeLinked</key>
\t\t\t<true/>
\t\t\t<key>NSPrivacyCollectedDataTypeTracking</key>
\t\t\t<false/>
\t\t\t<key>NSPrivacyCollectedDataTypePurposes</key>
\t\t\t<array>
\t\t\t\t<string>NSPrivacyCollectedDataTypePurposeAppFunctionality</string>
\t\t\t</array>
\t\t</dict>
`;

const accessed = ({ type, reasons }) => `\t\t<dict>
\t\t\t<key>NSPrivacyAccessedAPIType</key>
\t\t\t<string>${type}</string>
\t\t\t<key>NSPrivacyAccessedAPITypeReasons</key>
\t\t\t<array>
${reasons.map((reason) => `\t\t\t\t<string>${reason}</string>\n`).join('')}\t\t\t</array>
\t\t</dict>
`;

export const PRIVACY_MANIFEST_SOURCE = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
\t<key>NSPrivacyTracking</key>
\t<false/>
\t<key>NSPrivacyTrackingDomains</key>
\t<array/>
\t<key>NSPrivacyAccessedAPITypes</key>
\t<array>
${ACCESSED_APIS.map(accessed).join('')}\t</array>
\t<key>NSPrivacyCollectedDataTypes</key>
\t<array>
${COLLECTED_DATA.map(collected).join('')}\t</array>
</dict>
</plist>
`;
