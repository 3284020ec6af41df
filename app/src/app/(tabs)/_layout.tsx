export { ShellLayout as default, unstable_settings } from '@/core/router/shell_layout';
