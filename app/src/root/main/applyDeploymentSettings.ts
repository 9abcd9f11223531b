import { AppEnvironmental } from '../../shared/environmental-config/AppEnvironmental';
import {
  requireSetting,
  resolveBase,
  variableOf,
} from '../../shared/environmental-config/deploymentSettings';
import { Environmental } from '../../shared/environmental-config/Environmental';

/** Fixes the process-wide settings from the build's deployment settings. */
export function applyDeploymentSettings(): void {
  AppEnvironmental.describeSource('baseApiUrlUserModule', variableOf('baseApiUrlUserModule'));
  AppEnvironmental.describeSource('baseApiUrlChatModule', variableOf('baseApiUrlChatModule'));
  AppEnvironmental.describeSource('baseApiUrlSocket', variableOf('baseApiUrlSocket'));
  AppEnvironmental.describeSource('primaryPublicKey', variableOf('primaryPublicKey'));

  AppEnvironmental.environmental = Environmental.live;
  AppEnvironmental.baseApiUrlUserModule = resolveBase(
    requireSetting('baseApiUrlUserModule'),
    'http',
  );
  AppEnvironmental.baseApiUrlChatModule = resolveBase(
    requireSetting('baseApiUrlChatModule'),
    'http',
  );
  AppEnvironmental.baseApiUrlSocket = resolveBase(requireSetting('baseApiUrlSocket'), 'socket');
  AppEnvironmental.primaryPublicKey = requireSetting('primaryPublicKey');
}
