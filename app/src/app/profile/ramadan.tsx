export { RamadanScreen as default } from '@/features/ramadan';
