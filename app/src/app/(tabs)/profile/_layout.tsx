export { BranchStack as default, unstable_settings } from '@/core/router/branch_stack';
