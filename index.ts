import './src/main/register_root';
