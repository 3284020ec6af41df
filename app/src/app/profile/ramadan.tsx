export { RamadanScreen as default } from '@/features/ramadan/presentation/ramadan_screen';
