/** Style sheets a script imports go into a style sheet file beside the script (the build's css loader). */
declare module '*.css';
