// The iOS Info.plist as a release build ships it: Norwegian Bokmål as the development region and nothing of the
// development client (its local-network text, its Bonjour service, loads from any address). Debug builds, which
// load the JavaScript from a computer on the local network, get those entries back while they are built.
const { withInfoPlist, withXcodeProject } = require('expo/config-plugins');

const REGION = 'nb';
const PHASE_NAME = 'Development client: local network (Debug only)';
const DEBUG_LOCAL_NETWORK_TEXT = 'Utviklingsversjonen bruker det lokale nettverket for å finne utviklingsserveren på datamaskinen din.';

// PlistBuddy on the built Info.plist; a key that is there already is replaced, not added twice. The lines are
// joined by an escaped newline, the form the project file keeps a script in.
const DEBUG_SCRIPT = [
  'if [ "$CONFIGURATION" != "Debug" ]; then exit 0; fi',
  'PLIST="$TARGET_BUILD_DIR/$INFOPLIST_PATH"',
  'PB=/usr/libexec/PlistBuddy',
  `$PB -c "Delete :NSLocalNetworkUsageDescription" "$PLIST" 2>/dev/null || true`,
  `$PB -c "Add :NSLocalNetworkUsageDescription string ${DEBUG_LOCAL_NETWORK_TEXT}" "$PLIST"`,
  '$PB -c "Delete :NSBonjourServices" "$PLIST" 2>/dev/null || true',
  '$PB -c "Add :NSBonjourServices array" "$PLIST"',
  '$PB -c "Add :NSBonjourServices:0 string _expo._tcp" "$PLIST"',
  '$PB -c "Delete :NSAppTransportSecurity" "$PLIST" 2>/dev/null || true',
  '$PB -c "Add :NSAppTransportSecurity dict" "$PLIST"',
  '$PB -c "Add :NSAppTransportSecurity:NSAllowsArbitraryLoads bool true" "$PLIST"',
  '$PB -c "Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true" "$PLIST"',
].join('\\n');

/** The release entries of an Info.plist (pure, so it can be checked without a native project). */
function releaseInfoPlist(plist) {
  const next = { ...plist };
  delete next.NSLocalNetworkUsageDescription;
  delete next.NSBonjourServices;
  // The app loads nothing from the network: App Transport Security keeps its strict default.
  delete next.NSAppTransportSecurity;
  next.CFBundleDevelopmentRegion = REGION;
  return next;
}

function withReleaseInfoPlist(config) {
  config = withInfoPlist(config, (mod) => {
    mod.modResults = releaseInfoPlist(mod.modResults);
    return mod;
  });
  return withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    for (const section of Object.values(project.pbxProjectSection())) {
      if (typeof section !== 'object' || !section.knownRegions) continue;
      section.developmentRegion = REGION;
      if (!section.knownRegions.includes(REGION)) section.knownRegions.push(REGION);
    }
    const target = project.getFirstTarget();
    const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
    const present = Object.values(phases).some((phase) => typeof phase === 'object' && String(phase.name).includes(PHASE_NAME));
    if (!present) {
      project.addBuildPhase([], 'PBXShellScriptBuildPhase', PHASE_NAME, target.uuid, { shellPath: '/bin/sh', shellScript: DEBUG_SCRIPT });
    }
    return mod;
  });
}

module.exports = withReleaseInfoPlist;
module.exports.releaseInfoPlist = releaseInfoPlist;
