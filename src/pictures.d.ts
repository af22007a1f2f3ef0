// A picture a script imports is compiled into it as a data address (angular.json's "loader").
declare module '*.svg' {
  const dataAddress: string;
  export default dataAddress;
}
