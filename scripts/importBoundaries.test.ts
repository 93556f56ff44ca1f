import { readdirSync } from 'node:fs';
import path from 'node:path';

import { ESLint } from 'eslint';

import projectConfig from '../eslint.config.js';

const ROOT = path.join(__dirname, '..');
const BOUNDARY_RULES = new Set(['no-restricted-imports', 'import/no-restricted-paths']);

// The project's own config, handed over as it is: Jest's module loader cannot run the dynamic
// import by which ESLint would load the file itself.
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  overrideConfig: projectConfig,
});

/**
 * The boundary rules that refuse `code` written at `file`. The imports must name files that
 * exist, since the zones are checked on the resolved paths.
 */
async function refusedBy(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\n`, { filePath: path.join(ROOT, file) });
  if (!result) throw new Error(`ESLint did not lint ${file}`);
  const fatal = result.messages.filter((message) => message.fatal);
  if (fatal.length > 0) throw new Error(fatal.map((message) => message.message).join('\n'));
  return result.messages
    .map((message) => message.ruleId ?? '')
    .filter((rule) => BOUNDARY_RULES.has(rule));
}

const ZONE = 'import/no-restricted-paths';
const DEVICE = 'no-restricted-imports';

describe('the import boundaries', () => {
  it.each<[string, string, string, string]>([
    [
      'a screen importing another feature',
      'src/features/wallet/Probe.tsx',
      "import { Home } from '../home/Home';",
      ZONE,
    ],
    [
      'a type imported from another feature',
      'src/features/home/Probe.ts',
      "import type { MenuItem } from '../profile/MenuRow';",
      ZONE,
    ],
    [
      'a test importing another feature',
      'src/features/wallet/Probe.test.tsx',
      "import { Home } from '../home/Home';",
      ZONE,
    ],
    [
      'a screen importing a route',
      'src/features/shell/Probe.tsx',
      "import StartupRoute from '../../app/index';",
      ZONE,
    ],
    [
      'a route re-exporting a route',
      'src/app/Probe.tsx',
      "export { default } from './index';",
      ZONE,
    ],
    [
      'the screen kit importing the platform',
      'src/ui/Probe.tsx',
      "import { showDialog } from '../platform/dialog';",
      ZONE,
    ],
    [
      'a type of the screen kit taken from the platform',
      'src/ui/Probe.ts',
      "import type { DialogButton } from '../platform/dialogTypes';",
      ZONE,
    ],
    [
      'the app importing the service',
      'src/lib/Probe.ts',
      "import { createApp } from '../../service/http/app';",
      ZONE,
    ],
    [
      'the service importing the app',
      'service/Probe.ts',
      "import { firstParam } from '../src/lib/routeParams';",
      ZONE,
    ],
    [
      'the protocol importing the app',
      'protocol/Probe.ts',
      "import { firstParam } from '../src/lib/routeParams';",
      ZONE,
    ],
    [
      'the system alert outside src/platform',
      'src/features/home/Probe.ts',
      "import { Alert } from 'react-native';",
      DEVICE,
    ],
    [
      "the app's foreground state",
      'src/features/wallet/Probe.ts',
      "import { AppState } from 'react-native';",
      DEVICE,
    ],
    [
      'the clipboard of React Native',
      'src/ui/Probe.ts',
      "import { Clipboard } from 'react-native';",
      DEVICE,
    ],
    [
      'opening links with React Native',
      'src/features/refer/Probe.ts',
      "import { Linking } from 'react-native';",
      DEVICE,
    ],
    [
      'the share sheet',
      'src/features/refer/Probe.ts',
      "import { Share } from 'react-native';",
      DEVICE,
    ],
    [
      'the Linking module by its file',
      'src/lib/Probe.ts',
      "import Linking from 'react-native/Libraries/Linking/Linking';",
      DEVICE,
    ],
    [
      'the device store',
      'src/session/Probe.ts',
      "import AsyncStorage from '@react-native-async-storage/async-storage';",
      DEVICE,
    ],
    [
      'the Expo clipboard',
      'src/features/refer/Probe.ts',
      "import { setStringAsync } from 'expo-clipboard';",
      DEVICE,
    ],
    [
      'the photo picker',
      'src/features/profile/Probe.ts',
      "import { launchImageLibraryAsync } from 'expo-image-picker';",
      DEVICE,
    ],
    [
      'the picture editor',
      'src/features/profile/Probe.ts',
      "import { ImageManipulator } from 'expo-image-manipulator';",
      DEVICE,
    ],
    [
      'Expo linking',
      'src/features/refer/Probe.ts',
      "import { createURL } from 'expo-linking';",
      DEVICE,
    ],
    [
      'the payment SDK',
      'src/features/home/Probe.ts',
      "import RazorpayCheckout from 'react-native-razorpay';",
      DEVICE,
    ],
    [
      'the system calendar',
      'src/features/committees/Probe.ts',
      "import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';",
      DEVICE,
    ],
  ])('refuses %s', async (_, file, code, rule) => {
    expect(await refusedBy(file, code)).toEqual([rule]);
  });

  it.each<[string, string, string]>([
    [
      'a screen importing its own feature, the shared folders and the protocol',
      'src/features/wallet/Probe.tsx',
      [
        "import type { Answers } from '../../../protocol';",
        "import { messageOf } from '../../lib/answers';",
        "import { showDialog } from '../../platform/dialog';",
        "import { colors } from '../../ui/theme';",
        "import { BankAccounts } from './BankAccounts';",
      ].join('\n'),
    ],
    [
      'the framework and drawing modules',
      'src/features/home/Probe.tsx',
      [
        "import { Image } from 'expo-image';",
        "import { router } from 'expo-router';",
        "import { StatusBar } from 'expo-status-bar';",
        "import { Pressable, Text, View } from 'react-native';",
      ].join('\n'),
    ],
    [
      'the platform drawing with the screen kit',
      'src/platform/Probe.tsx',
      ["import { Picture } from '../ui/Picture';", "import { colors } from '../ui/theme';"].join(
        '\n',
      ),
    ],
    [
      'a route importing its screen',
      'src/app/Probe.tsx',
      "import { Home } from '../features/home/Home';",
    ],
    [
      'src/platform reaching the device',
      'src/platform/Probe.ts',
      [
        "import { setStringAsync } from 'expo-clipboard';",
        "import { Alert, Linking } from 'react-native';",
        "import RazorpayCheckout from 'react-native-razorpay';",
      ].join('\n'),
    ],
    [
      'a test faking a device module',
      'src/features/home/Probe.test.tsx',
      "import RazorpayCheckout from 'react-native-razorpay';",
    ],
    [
      'the service importing the protocol',
      'service/Probe.ts',
      "import { operations } from '../protocol/operations';",
    ],
  ])('allows %s', async (_, file, code) => {
    expect(await refusedBy(file, code)).toEqual([]);
  });

  const features = readdirSync(path.join(ROOT, 'src/features'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);

  it.each(features)('keeps every other feature out of src/features/%s', async (feature) => {
    const refusals = await Promise.all(
      features
        .filter((other) => other !== feature)
        .map(async (other) => {
          const [screen] = readdirSync(path.join(ROOT, 'src/features', other)).filter(
            (name) => /\.tsx?$/.test(name) && !name.includes('.test.'),
          );
          if (!screen) throw new Error(`src/features/${other} holds no module`);
          const code = `import * as probe from '../${other}/${screen.replace(/\.tsx?$/, '')}';`;
          return refusedBy(`src/features/${feature}/Probe.ts`, code);
        }),
    );
    expect(refusals).toEqual(refusals.map(() => [ZONE]));
  });
});

describe("the service's layers", () => {
  it.each<[string, string, string]>([
    [
      'a foundation importing money',
      'service/sms/Probe.ts',
      "import { amountText } from '../money/amounts';",
    ],
    [
      'money importing committees',
      'service/money/Probe.ts',
      "import { activate } from '../committees/months';",
    ],
    [
      'money importing the notices job',
      'service/money/Probe.ts',
      "import { planNotices } from '../notices/planning';",
    ],
    [
      'committees importing handlers',
      'service/committees/Probe.ts',
      "import { message } from '../handlers/types';",
    ],
    [
      'notices importing statements',
      'service/notices/Probe.ts',
      "import { walletStatement } from '../statements/statement';",
    ],
    [
      'handlers importing http',
      'service/handlers/Probe.ts',
      "import { refusalStatus } from '../http/errors';",
    ],
    [
      'operator importing admin',
      'service/operator/Probe.ts',
      "import { runAdmin } from '../admin/main';",
    ],
    [
      'http importing the server',
      'service/http/Probe.ts',
      "import { createService } from '../server';",
    ],
    [
      'a migration importing committee months',
      'service/db/migrations/Probe.ts',
      "import { activate } from '../../committees/months';",
    ],
    [
      'staff importing committees',
      'service/staff/Probe.ts',
      "import { lockCommittee } from '../committees/lock';",
    ],
    [
      'staff importing the operator',
      'service/staff/Probe.ts',
      "import { formatRupees } from '../operator/common';",
    ],
    ['users importing staff', 'service/users.ts', "import { requireRole } from './staff/roles';"],
  ])('refuses %s', async (_, file, code) => {
    expect(await refusedBy(file, code)).toEqual([ZONE]);
  });

  it.each<[string, string, string]>([
    [
      'committees importing money and users',
      'service/committees/Probe.ts',
      [
        "import { amountText } from '../money/amounts';",
        "import { findUser } from '../users';",
      ].join('\n'),
    ],
    [
      'staff importing money and users',
      'service/staff/Probe.ts',
      [
        "import { amountText } from '../money/amounts';",
        "import { findUser } from '../users';",
      ].join('\n'),
    ],
    [
      'committees and the operator importing staff',
      'service/operator/Probe.ts',
      "import { recordAudit } from '../staff/audit';",
    ],
    [
      'the server starting the jobs',
      'service/server.ts',
      "import { startServiceJobs } from './jobs/serviceJobs';",
    ],
    [
      'a migration reading a start date',
      'service/db/migrations/Probe.ts',
      "import { parseStartDate } from '../../committees/calendar';",
    ],
    [
      'a service test reaching across the layers',
      'service/money/Probe.test.ts',
      "import { refusalStatus } from '../http/errors';",
    ],
  ])('allows %s', async (_, file, code) => {
    expect(await refusedBy(file, code)).toEqual([]);
  });
});
