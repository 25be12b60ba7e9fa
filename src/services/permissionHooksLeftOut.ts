// Stands in for expo-modules-core's permission hooks in every export (metro.config.js): expo-location
// and expo-image-picker build theirs (`useForegroundPermissions`, `useCameraPermissions`) when they
// load, but the services ask for permissions through the modules' async functions only.
export function createPermissionHook() {
  return function usePermissionLeftOut(): never {
    throw new Error('Permission hooks are left out of this build');
  };
}
