// The app's edits of the generated iOS project: Info.plist (usage texts, the apps it
// may open, background modes, the Chinese development region, export compliance)
// and the Xcode project (version name, region, the privacy manifest in the app target).
import { APP_VERSION, escapeXml, insertBefore } from './files.mjs';
import { PRIVACY_MANIFEST_FILE } from './privacyManifest.mjs';

export const IOS_INFO_PLIST = 'ios/App/App/Info.plist';
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
export const IOS_PRIVACY_MANIFEST = `ios/App/App/${PRIVACY_MANIFEST_FILE}`;

/** Every text of the app is Chinese: the system's own texts (photo picker, alerts) follow. */
export const DEVELOPMENT_REGION = 'zh-Hans';

export const IOS_TEXTS = {
  NSCameraUsageDescription: '用于拍摄货物送达照片及车辆、证件照片',
  NSPhotoLibraryUsageDescription: '用于从相册选择货物送达照片及车辆、证件照片',
  NSPhotoLibraryAddUsageDescription: '用于保存拍摄的照片',
  NSLocationWhenInUseUsageDescription: '用于向平台上报您的位置，以便为您派送附近的订单并规划路线',
  NSLocationAlwaysAndWhenInUseUsageDescription: '接单期间锁屏或切到后台时仍需上报您的位置，以免漏接订单',
};

const IOS_LISTS = {
  LSApplicationQueriesSchemes: ['iosamap'],
  // location keeps a working driver's app running; audio lets the announcement speak meanwhile.
  UIBackgroundModes: ['location', 'audio'],
};

// The app's only encryption is the system's HTTPS and WSS, which is exempt: the upload then asks no export question.
const IOS_FLAGS = { ITSAppUsesNonExemptEncryption: false };

// Fixed ids of the privacy manifest's entries in the Xcode project (any 24 hex digits unused there).
const PRIVACY_FILE_REF = '7A3C5E0B2C8D4F1A9B6E0D21';
const PRIVACY_BUILD_FILE = '7A3C5E0C2C8D4F1A9B6E0D21';

/** Adds missing keys to the top-level dict and missing strings to its lists; sets the region; keeps everything else. */
export function editInfoPlist(xml) {
  let out = xml.replace(/(<key>CFBundleDevelopmentRegion<\/key>\s*<string>)[^<]*(<\/string>)/, `$1${DEVELOPMENT_REGION}$2`);
  for (const [key, value] of Object.entries(IOS_TEXTS)) {
    if (!out.includes(`<key>${key}</key>`)) {
      out = insertBefore(out, '</dict>\n</plist>', `\t<key>${key}</key>\n\t<string>${escapeXml(value)}</string>\n`);
    }
  }
  for (const [key, value] of Object.entries(IOS_FLAGS)) {
    if (!out.includes(`<key>${key}</key>`)) out = insertBefore(out, '</dict>\n</plist>', `\t<key>${key}</key>\n\t<${value}/>\n`);
  }
  for (const [key, values] of Object.entries(IOS_LISTS)) {
    const existing = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(out);
    if (!existing) {
      const items = values.map((value) => `\t\t<string>${value}</string>\n`).join('');
      out = insertBefore(out, '</dict>\n</plist>', `\t<key>${key}</key>\n\t<array>\n${items}\t</array>\n`);
      continue;
    }
    const present = [...existing[1].matchAll(/<string>([^<]*)<\/string>/g)].map((match) => match[1]);
    const all = [...present, ...values.filter((value) => !present.includes(value))];
    if (all.length === present.length) continue;
    const items = all.map((value) => `\t\t<string>${value}</string>\n`).join('');
    out = out.replace(existing[0], `<key>${key}</key>\n\t<array>\n${items}\t</array>`);
  }
  return out;
}

function addAfter(text, pattern, addition) {
  const match = pattern.exec(text);
  if (!match) throw new Error(`${pattern} not found in the Xcode project`);
  const at = match.index + match[0].length;
  return text.slice(0, at) + addition + text.slice(at);
}

/** The privacy manifest as a file of the App group, copied with the app target's resources. */
function addPrivacyManifest(pbxproj) {
  if (pbxproj.includes(`/* ${PRIVACY_MANIFEST_FILE} */`)) return pbxproj;
  let out = insertBefore(
    pbxproj,
    '/* End PBXBuildFile section */',
    `\t\t${PRIVACY_BUILD_FILE} /* ${PRIVACY_MANIFEST_FILE} in Resources */ = {isa = PBXBuildFile; fileRef = ${PRIVACY_FILE_REF} /* ${PRIVACY_MANIFEST_FILE} */; };\n`,
  );
  out = insertBefore(
    out,
    '/* End PBXFileReference section */',
    `\t\t${PRIVACY_FILE_REF} /* ${PRIVACY_MANIFEST_FILE} */ = {isa = PBXFileReference; lastKnownFileType = text.xml; path = ${PRIVACY_MANIFEST_FILE}; sourceTree = "<group>"; };\n`,
  );
  out = addAfter(
    out,
    /\/\* App \*\/ = \{\n\t\t\tisa = PBXGroup;\n\t\t\tchildren = \(\n/,
    `\t\t\t\t${PRIVACY_FILE_REF} /* ${PRIVACY_MANIFEST_FILE} */,\n`,
  );
  return addAfter(
    out,
    /\/\* Resources \*\/ = \{\n\t\t\tisa = PBXResourcesBuildPhase;\n\t\t\tbuildActionMask = \d+;\n\t\t\tfiles = \(\n/,
    `\t\t\t\t${PRIVACY_BUILD_FILE} /* ${PRIVACY_MANIFEST_FILE} in Resources */,\n`,
  );
}

/**
 * The version name of both build configurations (the build number, CURRENT_PROJECT_VERSION,
 * stays 1 here: the release recipe sets it at the archive), the development region and the
 * privacy manifest.
 */
export function editIosProject(pbxproj) {
  const out = pbxproj
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${APP_VERSION};`)
    .replace(/developmentRegion = [^;]*;/, `developmentRegion = "${DEVELOPMENT_REGION}";`)
    .replace(/knownRegions = \([^)]*\);/, `knownRegions = (\n\t\t\t\t"${DEVELOPMENT_REGION}",\n\t\t\t\tBase,\n\t\t\t);`);
  return addPrivacyManifest(out);
}
