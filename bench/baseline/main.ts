import { createApp, defineComponent, h } from 'vue';

/** The smallest Vue page: the yardstick the app's start-up and size are measured against. */
const Baseline = defineComponent({ render: () => h('main', { 'data-baseline': '' }, 'ready') });

createApp(Baseline).mount('#app');
