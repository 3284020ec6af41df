export { AddBloodPressureScreen as default } from '@/features/blood_pressure/presentation/add_blood_pressure_screen';
