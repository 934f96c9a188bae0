export { Router } from './Router';
export { message } from './message';
export { validate } from './validate';
