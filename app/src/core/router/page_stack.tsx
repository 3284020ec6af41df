import Stack from 'expo-router/js-stack';

// The phones' stack animates its cards itself, with the platform's back gesture; each page's
// `animation` names the preset (and its gesture direction).
export { Stack };
