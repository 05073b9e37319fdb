const PRODUCT_NAME = 'Vennor'

interface LogoMarkProps {
  size: 'small' | 'large'
}

/** The rounded square with the product's first letter. */
export function LogoMark({ size }: LogoMarkProps) {
  return (
    <div className={`logo-mark logo-mark-${size}`} aria-hidden="true">
      {PRODUCT_NAME.charAt(0)}
    </div>
  )
}
