// placeholder: the order-chat module
export default { namespaced: true, state: () => ({}), mutations: {}, actions: {} }
