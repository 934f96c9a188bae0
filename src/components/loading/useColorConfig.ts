import { computed, type ComputedRef, type StyleValue } from 'vue';

/** The colour setting of the tinted loading indicators; their shapes draw in `currentColor`. */
export const loadingColorProps = {
  color: { type: String, default: '#1178f0' },
} as const;

/** The style that tints an indicator: applied to its outer element. */
export function useColorConfig(props: { color: string }): { colorConfig: ComputedRef<StyleValue> } {
  return { colorConfig: computed(() => ({ color: props.color })) };
}
