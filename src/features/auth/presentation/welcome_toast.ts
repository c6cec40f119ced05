import type { TranslationParams } from '../../../core/i18n/translator';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import type { AppUser } from '../domain/app_user';

/** "Welcome back", followed by the first word of the user's name when there is one. */
export function showWelcomeBack(t: (key: string, params?: TranslationParams) => string, user: AppUser | undefined): void {
  const firstName = user?.name.split(' ')[0] ?? '';
  showToast(firstName === '' ? t('Welcome back') : `${t('Welcome back')}, ${firstName}`, { tone: 'success' });
}
