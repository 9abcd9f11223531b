import { AppEnvironmental } from '../../shared/environmental-config/AppEnvironmental';
import type { AppSettings } from './AppSettings';

/**
 * Writes the process-wide settings record from the resolved settings, for code that reads
 * it rather than being handed its settings (the cipher's default token audience).
 */
export function applyDeploymentSettings(settings: AppSettings): void {
  AppEnvironmental.environmental = settings.environmental;
  AppEnvironmental.baseApiUrlUserModule = settings.userApiBase;
  AppEnvironmental.baseApiUrlChatModule = settings.chatApiBase;
  AppEnvironmental.baseApiUrlSocket = settings.socketBase;
  AppEnvironmental.primaryPublicKey = settings.primaryPublicKey;
}
