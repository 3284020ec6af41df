export { ShellLayout as default, unstable_settings } from '@/bootstrap/shell_layout';
