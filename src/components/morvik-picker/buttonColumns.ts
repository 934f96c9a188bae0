import { onMounted, onUpdated, type Ref } from 'vue';

/**
 * Vant draws each wheel column as a list whose options are buttons; read out as a list it is one
 * without items. The columns are kept as plain groups of buttons.
 */
export function useButtonColumns(root: Ref<HTMLElement | undefined>): void {
  const unlist = () => root.value?.querySelectorAll('.van-picker-column__wrapper').forEach((column) => column.setAttribute('role', 'presentation'));
  onMounted(unlist);
  onUpdated(unlist);
}
