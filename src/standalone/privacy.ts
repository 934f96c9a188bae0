import { PRIVACY_POLICY_MARKUP } from '@/legal/privacyPolicy';

document.getElementById('policy')!.innerHTML = PRIVACY_POLICY_MARKUP;
