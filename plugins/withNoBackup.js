// Keeps the app's data out of Android cloud backups, device-to-device transfers and adb backups: the manifest
// points at rules that exclude every domain. (allowBackup="false" alone does not stop transfers from Android 12 on.)
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const EXTRACTION_RULES = 'tellavo_data_extraction_rules';
const FULL_BACKUP_RULES = 'tellavo_full_backup_content';

// Every domain either rule file knows, each excluded whole.
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

/**
 * One line per domain, joined without a trailing newline: excludeAll('  ') starts with `  <exclude
 * domain="root" path="." />`.
 */
function excludeAll(indent) {
  return DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');
}

/**
 * Both sections are needed: Android treats a missing one as leaving that kind of copy fully
 * enabled.
 */
function extractionRulesXml() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    excludeAll('    '),
    '  </cloud-backup>',
    '  <device-transfer>',
    excludeAll('    '),
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

/**
 * The format read up to Android 11, with one list and no split between cloud and transfer.
 */
function fullBackupXml() {
  return ['<?xml version="1.0" encoding="utf-8"?>', '<full-backup-content>', excludeAll('  '), '</full-backup-content>', ''].join('\n');
}

function withNoBackup(config) {
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    // Stops the prebuild here, since without the element the attributes have nowhere to go.
    if (!application) throw new Error('withNoBackup: the manifest has no <application>');
    application.$['android:allowBackup'] = 'false';
    application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    application.$['android:fullBackupContent'] = `@xml/${FULL_BACKUP_RULES}`;
    return mod;
  });
  // Writes the two files the manifest now refers to; without them Android's resource linking
  // fails. Rerunning overwrites them with the same text.
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const folder = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      await fs.promises.mkdir(folder, { recursive: true });
      await fs.promises.writeFile(path.join(folder, `${EXTRACTION_RULES}.xml`), extractionRulesXml());
      await fs.promises.writeFile(path.join(folder, `${FULL_BACKUP_RULES}.xml`), fullBackupXml());
      return mod;
    },
  ]);
  return config;
}

module.exports = withNoBackup;
module.exports.extractionRulesXml = extractionRulesXml;
module.exports.fullBackupXml = fullBackupXml;
