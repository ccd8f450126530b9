// placeholder: the live staff position module
export default { namespaced: true, state: () => ({}), mutations: {}, actions: {} }
