// Constants the build defines in every bundle.
declare const __VERSION__: string;
